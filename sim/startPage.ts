// The portal's start page: a wallet home (greeting, a demo balance, the large actions) above the
// developer tools (every bridge action, cookies, Print, links of every kind, numbered pages).
import { actionButton, bridgeActionsHtml, buttonHtml, linksSectionHtml, printHtml, START_PAGE_BUTTONS, type BridgeButton } from './bridgeControls';
import { escapeHtml } from './html';
import { card } from './pageParts';
import { formatRupiah } from './productPage';

/** The balance every signed-in user sees: the simulator keeps no money. */
export const DEMO_BALANCE = 1_250_000;

// Icons drawn for the simulator on a 24 × 24 grid; "evenodd" cuts the inner shapes out.
const icon = (path: string): string =>
  `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill-rule="evenodd" d="${path}"/></svg>`;

const QR_ICON = icon('M3 3h7v7H3zM5 5v3h3V5zM14 3h7v7h-7zM16 5v3h3V5zM3 14h7v7H3zM5 16v3h3v-3zM14 14h3v3h-3zM18 18h3v3h-3zM14 19h2v2h-2zM19 14h2v2h-2z');
const BAG_ICON = icon('M7 8V7a5 5 0 0 1 10 0v1h3l-1.5 13h-13L4 8zM9 8h6V7a3 3 0 0 0-6 0z');
const UPGRADE_ICON = icon('M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM12 6l5 5h-3v7h-4v-7H7z');
const ID_CARD_ICON = icon('M2 5h20v14H2zM4 7v10h16V7zM6 9h5v5H6zM13 10h5v1.5h-5zM13 13h5v1.5h-5zM6 15h5v1.5H6z');

/** A large action of the wallet home and the bridge action it calls. */
export interface WalletAction {
  button: BridgeButton;
  iconSvg: string;
}

/** The wallet home's large actions, each the bridge action the portal calls for it. */
export const WALLET_ACTIONS: readonly WalletAction[] = [
  { button: actionButton('openScanner', 'home-pay-qr', 'Bayar QR'), iconSvg: QR_ICON },
  { button: actionButton('FlutterBuy', 'home-buy', 'Beli Pulsa & Voucher'), iconSvg: BAG_ICON },
  { button: actionButton('FlutterKYC', 'home-upgrade', 'Upgrade Akun'), iconSvg: UPGRADE_ICON },
  { button: actionButton('FlutterUpload', 'home-verify', 'Verifikasi Identitas'), iconSvg: ID_CARD_ICON },
];

export const START_PAGE_STYLE = `
.wallet-top{background:linear-gradient(135deg,#1565C0,#42A5F5);color:#fff;border-radius:14px;padding:18px 16px;margin-bottom:14px}
.wallet-top h1{color:#fff;margin:0 0 4px}
.wallet-top p{margin:0}
.wallet-top .badge{background:rgba(255,255,255,.22);color:#fff}
.wallet-top a{color:#fff}
.balance-label{margin-top:14px!important;font-size:13px;opacity:.9}
.balance{font-size:30px;font-weight:700;letter-spacing:.3px;line-height:1.25}
.balance-note{font-size:12px;opacity:.85}
.actions{display:grid;grid-template-columns:1fr 1fr;gap:12px;margin:0 0 20px}
.actions .action{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;min-height:112px;margin:0;
  background:#fff;color:#0D47A1;border-radius:14px;padding:16px 8px;font-size:15px;font-weight:600;box-shadow:0 1px 4px rgba(0,0,0,.14)}
.actions .action svg{width:38px;height:38px;fill:#1976D2}
.actions .action:disabled{background:#fff;color:#90a4ae}
.actions .action:disabled svg{fill:#b0bec5}
#dev-tools{border-top:1px dashed #b0bec5;padding-top:10px}
#dev-tools>summary{cursor:pointer;margin-bottom:10px}
#dev-tools>summary h2{display:inline;color:#546e7a}
.help{font-size:13px;color:#546e7a}
`;

function greetingHtml(user: string | undefined): string {
  if (user === undefined) {
    return `<h1 id="greeting">Selamat datang</h1><p><span class="badge off" id="session-state">Anda belum masuk</span></p>
<p class="balance-label">Masuk di aplikasi untuk melihat saldo.</p>
<p><a href="/index.php?Register=1">Daftar</a> · <a href="/index.php?Forget=1">Lupa Password</a></p>`;
  }
  return `<h1 id="greeting">Halo, ${escapeHtml(user)}!</h1><p><span class="badge" id="session-state">Sesi aktif</span></p>
<p class="balance-label">Saldo Kelvora</p>
<p class="balance" id="balance">${escapeHtml(formatRupiah(DEMO_BALANCE))}</p>
<p class="balance-note">Saldo contoh dari simulator</p>`;
}

/** The wallet home; `user` is the signed-in user, undefined without a live session. */
export function walletHomeHtml(user: string | undefined): string {
  const actions = WALLET_ACTIONS.map((a) => buttonHtml(a.button, { className: 'action', iconSvg: a.iconSvg })).join('\n');
  return `<section id="wallet-home"><div class="wallet-top">${greetingHtml(user)}</div>
<div class="actions" id="wallet-actions">
${actions}
</div></section>`;
}

/** The test bench under "Alat pengembang": every control the start page had before the wallet home. */
export function developerToolsHtml(): string {
  return `<details id="dev-tools" open><summary><h2>Alat pengembang</h2></summary>
<p class="help">Untuk mencoba portal di aplikasi: setiap aksi jembatan aplikasi (juga bentuk salah yang harus ditolak), cookie yang terlihat oleh halaman, Print, tautan segala jenis dan halaman bernomor untuk riwayat.</p>
${card(`<h2>Cookie</h2><p class="mono" id="cookies"></p>`)}
${card(`<h2>Halaman portal</h2><ul>
<li><a href="/index.php?kyc=1">Upgrade Akun</a></li>
<li><a href="/index.php?kyc=1&amp;verifikasi=1">Verifikasi Identitas</a></li>
</ul>`)}
<section id="bridge-actions" class="card">${bridgeActionsHtml(START_PAGE_BUTTONS)}</section>
${card(`<h2>Print</h2>${printHtml()}`)}
${linksSectionHtml()}
</details>`;
}
