// The account upgrade page and the identity check with its customer support chat.
import { bridgeActionsHtml, linkListHtml, OTHER_HOST_LINK, SUPPORT_PAGE_BUTTONS } from './bridgeControls';
import { card, HOME_LINK, portalDocument, type PageReply } from './pageParts';

/** "/index.php?kyc=1": why and how to upgrade the account. */
export function upgradePage(): PageReply {
  const body = card(`<h1>Upgrade Akun</h1>
<p>Akun premium menaikkan batas saldo dan transfer. Siapkan KTP Anda, lalu ikuti verifikasi identitas.</p>
<p><a id="link-verification" href="/index.php?kyc=1&amp;verifikasi=1">Mulai verifikasi</a></p>
${linkListHtml([OTHER_HOST_LINK])}
${HOME_LINK}`);
  return portalDocument('Upgrade Akun', body);
}

/** "/index.php?kyc=1&verifikasi=1": the identity check, where customer support chats with the user. */
export function verificationPage(): PageReply {
  const body = [
    card(`<h1>Verifikasi Identitas</h1>
<div class="chat" id="support-chat">
<p><b>CS Kelvora:</b> Halo! Silakan kirim foto KTP dan swafoto Anda di sini.</p>
<p><b>CS Kelvora:</b> Obrolan dengan petugas akan tampil di halaman ini.</p>
</div>`),
    `<section id="bridge-actions" class="card">${bridgeActionsHtml(SUPPORT_PAGE_BUTTONS)}</section>`,
    HOME_LINK,
  ].join('\n');
  return portalDocument('Verifikasi Identitas', body);
}
