// The dev console page: its markup, its look at a phone's width and the script that sends its
// forms to the console API and says in the page what happened.
import type { BiometricState } from './biometric';
import { BIOMETRIC_CONSOLE_SCRIPT, biometricConsoleCard } from './biometricConsole';
import { escapeHtml, renderPage, scrollBox } from './html';
import type { PublicState } from './console';
import { KYC_CONSOLE_SCRIPT, kycConsoleCards } from './kycConsole';
import type { KycStore } from './kycStore';
import { MASK } from './requestLog';
import { MAX_DELAY_MS } from './store';

/** What the page shows when it is served. */
export interface ConsoleView {
  /**
   * Feeds the server, user, session and push cards. The values are raw, so each card escapes what
   * it prints.
   */
  state: PublicState;
  /**
   * The store itself rather than a prepared view like state; kycConsoleCards takes from it what it
   * shows.
   */
  kyc: KycStore;
  biometric: Readonly<BiometricState>;
  /** Pictures held for the app's next launch. */
  launchWaiting: number;
  /**
   * Must come without a closing slash: consolePage appends one, so "/app" becomes "/app/".
   */
  webBasePath: string;
}

/** The size of the window the phone-sized app opens in: the browser tests' phone. */
export const PHONE_WINDOW = { width: 412, height: 860 } as const;

/** An example the Link field takes as it is: a pay page path on this portal ("Halo Kelvora"). */
export const LINK_EXAMPLE = '/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh';

/** Parts of the page the script fetches again after a change, by id. */
const LIVE_PARTS = ['users-table', 'sessions-table', 'topics-table', 'launch-share', 'kyc-documents'];

/**
 * The :empty rules hide the message line and the result lines until the script writes into them,
 * so those elements must be rendered without even a space inside. The classes ok, warn and error
 * are set by show() in the script; renaming one here means renaming it there. Tables scroll
 * sideways inside their own box, which keeps a long token from widening the page on a phone.
 */
const CONSOLE_STYLE = `
label{display:block}
label.inline{display:inline}
select,input[type=file]{width:100%;max-width:100%;padding:8px;border:1px solid #cfd8dc;border-radius:6px;font-size:14px;margin:4px 0 10px;background:#fff}
.scroll{overflow-x:auto;margin-bottom:10px}
.scroll table{min-width:100%}
.scroll th,.scroll td{word-break:normal}
.scroll td.mono{word-break:break-all}
#message:empty{display:none}
.help{font-size:13px;color:#546e7a;margin:-6px 0 10px}
.result{margin:8px 0 0}
.result,#message,.help,p{overflow-wrap:anywhere}
.result:empty{display:none}
.result.ok{color:#2e7d32}
.result.warn{color:#b26a00}
.result.error,#message{color:#c62828}
.nav{margin-top:0}
.nav a{white-space:nowrap}
#requests-table td:first-child{white-space:nowrap}
.sent-body{font-size:12px;color:#455a64;white-space:pre-wrap}
`;

// Plain browser JavaScript. Every form goes through one submit listener, so the parts of the
// page that are fetched again (tables, and after a reset the forms) need no wiring of their own.
const CONSOLE_SCRIPT = `
const byId = (id) => document.getElementById(id);
class ApiError extends Error {
  constructor(status, detail) { super(detail); this.status = status; }
}
async function call(method, path, body) {
  let res;
  try {
    res = await fetch(path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  } catch (error) {
    throw new Error('Simulator tidak menjawab. Apakah masih berjalan?');
  }
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new ApiError(res.status, typeof data.error === 'string' ? data.error : res.statusText);
  return data;
}
const REFUSALS = {
  403: 'Ditolak: API konsol hanya menerima panggilan dari halaman simulator ini.',
  413: 'Terlalu besar untuk dikirim sekaligus.',
};
// An answer the form did not foresee still says what happened, with the server's own words.
function explain(error, known) {
  if (!(error instanceof ApiError)) return error && error.message ? error.message : String(error);
  const text = (known && known[error.status]) || REFUSALS[error.status];
  return text || 'Gagal: server menjawab HTTP ' + error.status + ' (' + error.message + ').';
}
// A form's own "id" property may be its field named "id" (the push form has one): read the attribute.
const formId = (form) => form.getAttribute('id');
// What a form's run answers: its text, or { text, warn } for a change that reached nobody.
function show(form, outcome, failed) {
  const text = typeof outcome === 'string' ? outcome : outcome.text;
  const line = byId(formId(form) + '-result');
  if (line) {
    line.textContent = text;
    line.className = 'result ' + (failed ? 'error' : outcome.warn ? 'warn' : 'ok');
  }
  byId('message').textContent = failed ? text : '';
}
// Fetches this page again and swaps the named parts for their new state; the rest stays as typed.
async function refreshParts(ids) {
  try {
    const res = await fetch(location.pathname, { headers: { Accept: 'text/html' } });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    const fresh = new DOMParser().parseFromString(await res.text(), 'text/html');
    for (const id of ids) {
      const now = byId(id);
      const next = fresh.getElementById(id);
      if (now && next) now.replaceWith(document.importNode(next, true));
    }
    ownValidation();
  } catch (error) {
    byId('message').textContent = 'Sebagian halaman belum diperbarui (' + explain(error) + '); muat ulang halaman.';
  }
}
// The forms say in Indonesian what is wrong with a field, instead of the browser's own bubble.
function ownValidation() {
  for (const form of document.forms) form.noValidate = true;
}
ownValidation();
const forms = {};
function wire(id, run, known) { forms[id] = { run, known }; }
document.addEventListener('submit', async (event) => {
  const form = event.target;
  const entry = forms[formId(form)];
  if (!entry) return;
  event.preventDefault();
  const button = form.querySelector('[type=submit]');
  if (button) button.disabled = true;
  try {
    show(form, await entry.run(form), false);
  } catch (error) {
    show(form, explain(error, entry.known), true);
  } finally {
    if (button) button.disabled = false;
    refreshRequests();
  }
});
function reached(apps, what) {
  if (apps > 0) return what + ' terkirim ke ' + apps + ' aplikasi yang berjalan.';
  return { text: what + ' tidak terkirim: tidak ada aplikasi yang terhubung.', warn: true };
}

const VERSION = /^[0-9]+(\\.[0-9]+)*$/;
wire('state-form', async (f) => {
  const serverVersion = f.serverVersion.value.trim();
  if (!VERSION.test(serverVersion)) throw new Error('Versi server harus nomor versi: angka yang dipisah titik, mis. 2.0.5.');
  const delay = f.delayMs.value.trim();
  if (!/^[0-9]+$/.test(delay) || Number(delay) > ${MAX_DELAY_MS}) throw new Error('Jeda jawaban harus bilangan bulat dari 0 sampai ${MAX_DELAY_MS} ms.');
  const state = await call('PUT', '/__sim/api/state', { serverVersion, refuseDestroy: f.refuseDestroy.checked, delayMs: Number(delay) });
  return 'Tersimpan: versi server ' + state.serverVersion + ', jeda jawaban ' + state.delayMs + ' ms, logout ' + (state.refuseDestroy ? 'ditolak' : 'diterima') + '.';
});

wire('user-form', async (f) => {
  const username = f.username.value;
  const password = f.password.value;
  if (username === '' || password === '') throw new Error('Isi username dan password.');
  const user = await call('POST', '/__sim/api/users', { username, password });
  f.reset();
  await refreshParts(['users-table']);
  return 'Pengguna "' + user.username + '" ditambahkan.';
}, { 409: 'Username itu sudah dipakai.' });

// A path as the placeholder shows it belongs to this portal; anything else must be a whole address.
function linkAddress(text) {
  const value = text.trim();
  if (value === '') throw new Error('Isi alamat link.');
  if (value.startsWith('/')) return new URL(value, location.origin).href;
  try {
    new URL(value);
    return value;
  } catch (error) {
    throw new Error('Link harus jalur di portal ini yang diawali "/" (seperti contohnya) atau alamat lengkap, mis. https://….');
  }
}
wire('link-form', async (f) => {
  const url = linkAddress(f.url.value);
  const answer = await call('POST', '/__sim/api/link', { url });
  return reached(answer.apps, 'Link ' + url);
});

function readPictures(input) {
  return Promise.all([...input.files].map((file) => new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done({ name: file.name, base64: String(reader.result).split(',')[1] || '' });
    reader.onerror = () => fail(new Error('Gambar ' + file.name + ' tidak dapat dibaca.'));
    reader.readAsDataURL(file);
  })));
}
wire('share-form', async (f) => {
  if (f.pictures.files.length === 0) throw new Error('Pilih gambar dulu.');
  const answer = await call('POST', '/__sim/api/share', { files: await readPictures(f.pictures), when: f.when.value });
  if (answer.when === 'launch') {
    await refreshParts(['launch-share']);
    return answer.files + ' gambar menunggu pembukaan aplikasi berikutnya.';
  }
  return reached(answer.apps, answer.files + ' gambar');
}, { 413: 'Gambar terlalu besar untuk dibagikan sekaligus.' });

// A portal page on the host the console is reached by, to point a first message at.
byId('push-url').value = location.origin + '/index.php?page=2';
wire('push-form', async (f) => {
  const notification = {};
  if (f.title.value) notification.title = f.title.value;
  if (f.body.value) notification.body = f.body.value;
  const data = {};
  if (f.webURL.value) data.webURL = f.webURL.value;
  if (f.id.value) data.id = f.id.value;
  const message = {};
  if (Object.keys(notification).length > 0) message.notification = notification;
  if (f.topLevel.checked) Object.assign(message, data); else if (Object.keys(data).length > 0) message.data = data;
  const answer = await call('POST', '/__sim/api/push', { message, delivery: f.delivery.value });
  if (answer.delivery === 'launch') return 'Pesan push disimpan: aplikasi menerimanya saat dibuka berikutnya.';
  return reached(answer.apps, 'Pesan push');
});

wire('reset-form', async () => {
  if (!confirm('Kembalikan pengguna, sesi, pengaturan, dokumen KYC dan log permintaan ke awal?')) return 'Dibatalkan: tidak ada yang diubah.';
  await call('POST', '/__sim/api/reset', {});
  await refreshParts(${JSON.stringify(LIVE_PARTS)}.concat(['state-form', 'kyc-form', 'biometric-form']));
  return 'Simulator kembali ke awal.';
});

// The request log: the last requests the simulator answered, newest first, secrets masked.
const logRows = byId('requests-rows');
let loadingLog = false;
function cell(text, className) {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  return td;
}
function statusText(entry) {
  if (entry.status !== null) return String(entry.status);
  return entry.ms === null ? 'terbuka' : 'tanpa jawaban';
}
function logRow(entry) {
  const row = document.createElement('tr');
  const what = cell(entry.method + ' ' + entry.path, 'mono');
  if (entry.body) {
    const body = document.createElement('div');
    body.className = 'sent-body';
    body.textContent = entry.body;
    what.append(body);
  }
  row.append(cell(new Date(entry.at).toLocaleTimeString('id-ID', { hour12: false })), what, cell(statusText(entry)), cell(entry.ms === null ? '' : String(entry.ms)));
  return row;
}
async function refreshRequests() {
  if (loadingLog) return;
  loadingLog = true;
  try {
    const list = await call('GET', '/__sim/api/requests?view=answered');
    const rows = list.map(logRow);
    if (rows.length === 0) {
      const empty = cell('Belum ada permintaan.');
      empty.colSpan = 4;
      rows.push(document.createElement('tr'));
      rows[0].append(empty);
    }
    logRows.replaceChildren(...rows);
    byId('requests-result').textContent = list.length + ' permintaan, terbaru di atas.';
  } catch (error) {
    byId('requests-result').textContent = 'Log tidak dapat dimuat: ' + explain(error);
  } finally {
    loadingLog = false;
  }
}
byId('requests-refresh').addEventListener('click', refreshRequests);
byId('requests-clear').addEventListener('click', async () => {
  try {
    await call('DELETE', '/__sim/api/requests');
  } catch (error) {
    byId('requests-result').textContent = 'Log tidak dapat dikosongkan: ' + explain(error);
    return;
  }
  refreshRequests();
});
setInterval(() => {
  if (byId('requests-live').checked && document.visibilityState === 'visible') refreshRequests();
}, 2000);
refreshRequests();

// The app in a window of a phone's size; where pop-ups are blocked the link opens as usual.
byId('phone-app-link').addEventListener('click', (event) => {
  const opened = window.open(event.currentTarget.href, 'kelvora-ponsel', 'popup,width=${PHONE_WINDOW.width},height=${PHONE_WINDOW.height}');
  if (opened) {
    event.preventDefault();
    opened.focus();
  }
});
`;

/**
 * rows goes into the table as finished markup, so callers must escape their cells; only the
 * headings are escaped here. With no rows the table shows its headings alone.
 */
function tableHtml(id: string, label: string, head: readonly string[], rows: string): string {
  // The id sits on the table and not on the scroll box, because refreshParts replaces the element
  // with that id. The box around it stays in place while the table is swapped.
  return scrollBox(label, `<table id="${id}"><tr>${head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>${rows}</table>`);
}


/**
 * The id is a contract with show() in the script, which looks for the form's id plus "-result":
 * "state-form" writes into "state-form-result". A form without this line still works, but its
 * success text is lost, while a failure still appears in the message line at the top.
 */
function result(formId: string): string {
  // Rendered empty so that the style hides it until there is an outcome. The status role lets
  // screen readers announce the text when the script fills it in.
  return `<p class="result" id="${formId}-result" role="status"></p>`;
}

/**
 * Takes the app's path with its closing slash and uses it for both app links, the plain one and
 * the phone-sized one.
 */
function navigationCard(app: string): string {
  const e = escapeHtml;
  // The phone link's target has the same window name the script passes to window.open. If the
  // pop-up is blocked, the click is not cancelled and the link opens under that name as an
  // ordinary tab. The message line must exist on the page, since show() and refreshParts write to
  // it without checking; show() fills it on a failure and empties it on the next success.
  return `<div class="card"><p class="nav"><a href="${e(app)}">Aplikasi (${e(app)})</a> · <a id="phone-app-link" href="${e(app)}" target="kelvora-ponsel">Aplikasi seukuran ponsel</a> · <a href="/">Portal</a> · <a href="/__sim/store">Toko aplikasi</a></p>
<p id="message" role="alert"></p></div>`;
}

/**
 * The field names serverVersion, delayMs and refuseDestroy are read by the script's state-form
 * handler, which sends all three on each save. The form is not refreshed after other changes, so
 * half-typed values survive; only a reset swaps it for a new copy. That needs no new wiring,
 * because the submit listener sits on the document.
 */
function serverCard(state: PublicState): string {
  const e = escapeHtml;
  // The doubled backslash in the pattern becomes a single one in the page. The browser does not
  // enforce pattern, min or max on submit, because the script sets noValidate on each form; the
  // script repeats the checks with its own messages. Change the version rule or the range in both
  // places. MAX_DELAY_MS feeds both, so the upper limit stays in step by itself.
  return `<div class="card"><h2>Server</h2><form id="state-form">
<label>Versi server <input type="text" name="serverVersion" value="${e(state.serverVersion)}" inputmode="decimal" pattern="[0-9]+(\\.[0-9]+)*" autocomplete="off" aria-describedby="version-help"></label>
<p class="help" id="version-help">Hanya nomor versi, mis. 2.0.5. Aplikasi membuang titiknya lalu membandingkan angkanya: 2.0.10 dibaca 2010, 3 dibaca 3.</p>
<label>Jeda jawaban (ms) <input type="number" name="delayMs" min="0" max="${MAX_DELAY_MS}" step="1" value="${e(String(state.delayMs))}"></label>
<p><label><input type="checkbox" name="refuseDestroy"${state.refuseDestroy ? ' checked' : ''}> Tolak logout (destroySessions menjawab "Gagal")</label></p>
<input type="submit" value="Simpan">${result('state-form')}</form></div>`;
}

/**
 * The tables lie outside the form, so swapping users-table after an added user leaves the form and
 * its result line alone.
 */
function usersCards(state: PublicState): string {
  const e = escapeHtml;
  // Usernames are free text from the form or the API, so they are escaped before they become
  // markup. A name such as a<b shows as typed instead of opening a tag.
  const userRows = state.users.map((u) => `<tr><td>${e(u.username)}</td><td class="mono">${e(u.reference)}</td></tr>`).join('');
  // S is cut to its first 8 characters, enough to tell sessions apart by eye: "0123456789abcdef"
  // shows as "01234567…". The push token is shown whole, and a null one becomes a dash so that the
  // cell is not blank.
  const sessionRows = state.sessions
    .map(
      (s) =>
        `<tr><td>${e(s.username)}</td><td class="mono">${e(s.S.slice(0, 8))}…</td><td class="mono">${e(s.token ?? '–')}</td>` +
        `<td>${e(s.appVersion)}</td><td>${e(s.created)}</td></tr>`,
    )
    .join('');
  // The script clears the form only after the user was added, so a refused name can be corrected
  // without typing the password again. The new-password hint asks the browser not to fill in a
  // saved one. In the script above, sessions-table is swapped only by a reset; sessions opened
  // meanwhile appear when the page is loaded again.
  return `<div class="card"><h2>Pengguna</h2>${tableHtml('users-table', 'Tabel pengguna', ['Username', 'Referensi (I)'], userRows)}
<form id="user-form"><label>Username <input type="text" name="username" autocomplete="off"></label>
<label>Password <input type="password" name="password" autocomplete="new-password"></label>
<input type="submit" value="Tambah pengguna">${result('user-form')}</form></div>
<div class="card"><h2>Sesi</h2>${tableHtml('sessions-table', 'Tabel sesi', ['Username', 'Sesi (S)', 'Token push', 'Versi aplikasi', 'Dibuat'], sessionRows)}</div>`;
}

/**
 * launchWaiting is a number the server counts, so it goes into the text without escaping, unlike
 * the link example.
 */
function linkAndShareCards(launchWaiting: number): string {
  return `<div class="card"><h2>Link</h2><p>Membuka aplikasi yang berjalan lewat link, seperti link portal yang dibuka di ponsel. Jalur yang diawali "/" menuju portal ini; payload ditulis dalam Base64 standar.</p>
<form id="link-form"><label>Alamat <input type="text" name="url" inputmode="url" autocomplete="off" spellcheck="false" placeholder="${escapeHtml(LINK_EXAMPLE)}"></label>
<input type="submit" value="Buka link">${result('link-form')}</form></div>
<div class="card"><h2>Bagikan gambar</h2><p>Gambar yang dibagikan ke aplikasi dari aplikasi lain.</p>
<form id="share-form"><label>Gambar <input type="file" name="pictures" accept="image/*" multiple></label>
<p><label><input type="radio" name="when" value="now" checked> Ke aplikasi yang sedang berjalan</label>
<label><input type="radio" name="when" value="launch"> Saat aplikasi dibuka berikutnya</label></p>
<input type="submit" value="Bagikan">${result('share-form')}</form>
<p id="launch-share">Menunggu pembukaan aplikasi: ${launchWaiting} file</p></div>`;
}

/**
 * Shows the topic subscriptions above a form that builds one push message. The form is not among
 * the parts swapped after a reset, so what was typed there stays.
 */
function pushCard(state: PublicState): string {
  const e = escapeHtml;
  // One row per token and topic pair, so a token with three topics takes three rows. Both values
  // come from the app and are escaped.
  const topicRows = state.topics.map((t) => `<tr><td class="mono">${e(t.token)}</td><td>${e(t.topic)}</td></tr>`).join('');
  // The webURL field has no value here: the script fills it from the address the browser used,
  // which the server does not know at this point. Fields left empty are left out of the message.
  // With the defaults the script sends notification {title, body} and data {webURL, id: "1"}; with
  // topLevel ticked, webURL and id stand beside notification and there is no data member. The
  // option values must be ones listed in DELIVERIES, or sendPush refuses them with 400.
  return `<div class="card"><h2>Pesan push</h2>${tableHtml('topics-table', 'Tabel topik push', ['Token', 'Topik'], topicRows)}
<form id="push-form"><label>Judul <input type="text" name="title" value="Promo Kelvora"></label>
<label>Isi <input type="text" name="body" value="Ada promo baru untuk anda"></label>
<label>Halaman yang dibuka (webURL) <input type="text" name="webURL" id="push-url"></label>
<label>Nomor pesan (id) <input type="text" name="id" value="1"></label>
<p><label><input type="checkbox" name="topLevel"> Kunci data di tingkat atas (tanpa "data")</label></p>
<label>Cara sampai <select name="delivery">
<option value="foreground">Aplikasi terbuka: notifikasi (foreground)</option>
<option value="opened">Diketuk di baki, di latar belakang (opened)</option>
<option value="launch">Membuka aplikasi berikutnya (launch)</option>
</select></label>
<input type="submit" value="Kirim push">${result('push-form')}</form></div>`;
}

/**
 * Takes no data from the view: the script loads the rows through the API when the page opens, then
 * every 2 seconds while the box is ticked and the page is visible. Submitting a form or pressing
 * the refresh button loads them at once.
 */
function requestLogCard(): string {
  // The 200 in the text is fixed wording and has to be kept in step with the log by hand, while
  // MASK is imported and follows by itself. The body of the table needs its own id because the
  // script replaces all rows inside it and must leave the headings alone. A fifth column would
  // need a cell in logRow and a wider colSpan in the row for an empty list, now 4.
  return `<div class="card"><h2>Log permintaan</h2>
<p>200 permintaan terakhir yang dijawab simulator, terbaru di atas. Password, tanda tangan (SIGN), token dan sejenisnya tampil sebagai ${MASK}.</p>
<p><button type="button" id="requests-refresh">Muat ulang</button> <button type="button" id="requests-clear">Kosongkan</button>
<label class="inline"><input type="checkbox" id="requests-live" checked> Perbarui otomatis</label></p>
<p id="requests-result" role="status">Memuat…</p>
${scrollBox('Tabel log permintaan', '<table id="requests-table"><thead><tr><th>Waktu</th><th>Permintaan</th><th>Status</th><th>ms</th></tr></thead><tbody id="requests-rows"></tbody></table>')}</div>`;
}

/** The whole console page. */
export function consolePage(view: ConsoleView): string {
  // The cards can change places, but none may be dropped without its script part: elements such as
  // push-url, phone-app-link and requests-rows are looked up once at load without a check, and a
  // missing one would stop the script there. The reset form is not among the parts swapped after a
  // reset, so its result line is still in the page when the outcome is written.
  const body = [
    navigationCard(`${view.webBasePath}/`),
    serverCard(view.state),
    usersCards(view.state),
    linkAndShareCards(view.launchWaiting),
    pushCard(view.state),
    kycConsoleCards(view.kyc),
    biometricConsoleCard(view.biometric),
    requestLogCard(),
    `<div class="card"><h2>Reset</h2><form id="reset-form"><input type="submit" value="Reset ke awal">${result('reset-form')}</form></div>`,
  ].join('\n');
  // The three script texts are joined into one and share one top-level scope. CONSOLE_SCRIPT has
  // to come first, because it sets up the forms table and helpers such as wire() and call() with
  // statements that run in order. A const declared under the same name in two of the texts would
  // be a syntax error and leave the whole page without its script.
  return renderPage({ title: 'Konsol simulator', body, style: CONSOLE_STYLE, script: CONSOLE_SCRIPT + KYC_CONSOLE_SCRIPT + BIOMETRIC_CONSOLE_SCRIPT });
}
