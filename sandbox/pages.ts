// Small pages of the public site and of the web app: the tracking page and the web space.

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here, but the body goes in as it is. So a caller must pass each outside
 * value in the body through esc itself, and must leave the title unescaped.
 */
const shell = (title: string, body: string) => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#FFF6F3;color:#1d1d1f;margin:0;padding:20px;line-height:1.45}
h1{font-size:20px;margin:0 0 12px} .card{background:#fff;border-radius:14px;padding:14px 16px;margin:12px 0;box-shadow:0 1px 4px #0001}
.k{color:#777;font-size:13px} .v{font-weight:600;word-break:break-all} .red{color:#E63946} .muted{color:#888}
code{background:#f4f4f4;padding:1px 4px;border-radius:4px}
</style></head><body>${body}</body></html>`;

/** The web space of an agency: shows what the app handed over, tokens masked. */
export function webSpacePage(): string {
  // Nothing is filled in on the server: the inline script writes into the four empty divs by id,
  // so it has to stay below them. It uses textContent, which keeps stored values from becoming
  // markup. A token of 20 characters shows its first six, then "… (20 caractères)". A storage read
  // that throws counts as "absent", and a stored user that cannot be parsed shows "illisible".
  return shell(
    'Espace agence — ZORVIK PRO',
    `<h1>Espace agence <span class="red">ZORVIK PRO</span></h1>
<p class="muted">Page de démonstration du bac à sable : elle montre ce que l’application a transmis.</p>
<div class="card"><div class="k">localStorage « access_token »</div><div class="v" id="access_token"></div></div>
<div class="card"><div class="k">localStorage « refresh_token »</div><div class="v" id="refresh_token"></div></div>
<div class="card"><div class="k">localStorage « user »</div><div class="v" id="user"></div></div>
<div class="card"><div class="k">window.ZORVIK_NATIVE</div><div class="v" id="native"></div></div>
<p><a id="other-site" href="https://autre-site.invalid/">Un autre site</a> (s’ouvre hors de l’application)</p>
<script>
(function () {
  function mask(t) { return t ? t.slice(0, 6) + '…' + ' (' + t.length + ' caractères)' : 'absent'; }
  function read(k) { try { return window.localStorage.getItem(k); } catch (e) { return null; } }
  function put(id, text) { document.getElementById(id).textContent = text; }
  put('access_token', mask(read('access_token')));
  put('refresh_token', mask(read('refresh_token')));
  var u = read('user');
  var shown = 'absent';
  if (u) {
    try {
      var p = JSON.parse(u);
      shown = [p.firstName, p.lastName].filter(Boolean).join(' ') + ' · ' + (p.email || '') + ' · ' + (p.role || '') +
        (p.agencyName ? ' · ' + p.agencyName : '');
    } catch (e) { shown = 'illisible'; }
  }
  put('user', shown);
  var n = window.ZORVIK_NATIVE;
  put('native', n ? JSON.stringify(n) : 'absent');
})();
</script>`,
  );
}

/**
 * Plain text, not HTML: trackPage escapes these values when it places them in the body.
 */
export interface TrackInfo {
  reference: string;
  what: string;
  status: string;
  /**
   * Null, or an empty string, leaves the agency card out of the page.
   */
  agency: string | null;
}

/**
 * Returns HTML alone, so the HTTP status for a null request is up to the caller.
 */
export function trackPage(t: TrackInfo | null): string {
  if (!t)
    return shell(
      'Suivi introuvable',
      '<h1>Lien de suivi introuvable</h1><p class="muted">Ce lien n’existe pas ou a expiré.</p>',
    );
  // The reference goes raw into the title because shell escapes it. Escaping it here too would
  // show "A&B" as "A&amp;B" in the tab. The heading is part of the body, so there it needs esc.
  return shell(
    `Suivi ${t.reference}`,
    `<h1>Votre demande <span class="red">${esc(t.reference)}</span></h1>
<div class="card"><div class="k">Demande</div><div class="v">${esc(t.what)}</div></div>
<div class="card"><div class="k">Où en est-elle</div><div class="v">${esc(t.status)}</div></div>
${t.agency ? `<div class="card"><div class="k">Votre agence</div><div class="v">${esc(t.agency)}</div></div>` : ''}
<p class="muted">Marevo · bac à sable ZORVIK PRO</p>`,
  );
}

/**
 * Constant text with no outside value in it, hence no call to esc.
 */
export function noBuildPage(): string {
  return shell(
    'ZORVIK PRO — bac à sable',
    `<h1>ZORVIK PRO — bac à sable</h1>
<div class="card">L’application web n’est pas construite. Lancez <code>npm start</code>, qui la construit dans <code>dist/</code>.</div>
<div class="card">L’API répond sous <code>/api/v1</code>.</div>`,
  );
}
