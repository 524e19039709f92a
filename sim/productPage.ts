// The portal's product list: a few sample products, a partner's link and the "Print" button.
import { linkListHtml, printHtml, type PortalLink } from './bridgeControls';
import { escapeHtml } from './html';
import { card, HOME_LINK, portalDocument, type PageReply } from './pageParts';

/** A product the portal sells, price in whole Rupiah. */
export interface Product {
  name: string;
  price: number;
}

/** The sample products; `featured` marks those on the short list. */
export const PRODUCTS: readonly (Product & { featured: boolean })[] = [
  { name: 'Pulsa 25.000', price: 25500, featured: true },
  { name: 'Pulsa 100.000', price: 99000, featured: false },
  { name: 'Paket Data 10 GB', price: 65000, featured: true },
  { name: 'Voucher Game 50.000', price: 51500, featured: false },
  { name: 'Voucher Belanja 200.000', price: 200000, featured: false },
];

/** A partner's shop on another host. */
export const PARTNER_LINK: PortalLink = { id: 'link-partner', href: 'https://www.example.com/voucher', label: 'Voucher mitra' };

/** A price as the portal writes it: "Rp 1.250.000". */
export function formatRupiah(amount: number): string {
  return `Rp ${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** The product list; `all` shows every product, otherwise the featured ones. */
export function productListPage(all: boolean): PageReply {
  const shown = PRODUCTS.filter((product) => all || product.featured);
  const rows = shown.map(
    (product) => `<tr class="product"><td>${escapeHtml(product.name)}</td><td>${escapeHtml(formatRupiah(product.price))}</td></tr>`,
  );
  const body = [
    card(`<h1>Daftar Produk</h1><p>${all ? 'Semua produk pulsa, paket data dan voucher.' : 'Produk pilihan.'}</p>
<table id="products"><tr><th>Produk</th><th>Harga</th></tr>
${rows.join('\n')}
</table>`),
    card(`<h2>Mitra</h2>${linkListHtml([PARTNER_LINK])}${printHtml()}`),
    HOME_LINK,
  ].join('\n');
  return portalDocument('Daftar Produk', body);
}
