import type { NavigationDecision, NavigationRequest } from './bridgeTypes';

/** A same-origin frame's window, with its own realm's DOM constructors. */
export type FrameWindow = Window & typeof globalThis;

/**
 * Puts the navigations of a page in a same-origin frame to `decide`, as a browser lets the app
 * see them: link clicks (capture phase, so the page's own handlers come after), form
 * submissions, and frames the page holds or adds. A cancelled link or form does not navigate
 * (the screen launches the address itself); a cancelled frame is blanked. Links and forms aimed
 * at another window load in this frame once allowed, as modified clicks do: the app opens no
 * windows and the portal never replaces the app.
 *
 * Navigations a script starts (location.href = …, form.submit()) are not seen here: the frame's
 * controller puts them to the rule at the Navigation API's "navigate" event (see
 * webFrameController); window.open opens a browser tab outside the app, sandboxed as the frame.
 *
 * Answers the function that stops watching.
 */
export function guardFrameNavigation(frame: FrameWindow, decide: (request: NavigationRequest) => NavigationDecision): () => void {
  const doc = frame.document;

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    // The main button, or the middle one that would open a new tab.
    if (event.type === 'click' ? event.button !== 0 : event.button !== 1) return;
    const target = event.target;
    if (!(target instanceof frame.Element)) return;
    const link = target.closest('a[href], area[href]');
    if (link === null) return;
    const url = resolve(doc, link.getAttribute('href') ?? '');
    if (decide({ url, isTopFrame: true }) === 'cancel') {
      event.preventDefault();
      return;
    }
    const modified = event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
    if (modified || !loadsHere(doc, link.getAttribute('target') ?? baseTarget(doc))) {
      event.preventDefault();
      frame.location.assign(url);
    }
  };

  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target;
    if (!(form instanceof frame.HTMLFormElement)) return;
    const submitter = event.submitter;
    // Attributes, not properties: a field named "action" or "target" shadows the form's own.
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const url = action.trim() === '' ? doc.URL : resolve(doc, action);
    if (decide({ url, isTopFrame: true }) === 'cancel') {
      event.preventDefault();
      return;
    }
    const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget(doc);
    if (!loadsHere(doc, target)) {
      // The submission reads its target after this event: point it at this frame.
      if (submitter?.hasAttribute('formtarget')) submitter.setAttribute('formtarget', '_self');
      form.setAttribute('target', '_self');
    }
  };

  const checkFrame = (element: HTMLIFrameElement) => {
    const src = element.getAttribute('src');
    if (src === null || src.trim() === '') return;
    const url = resolve(doc, src);
    if (url === 'about:blank') return;
    if (decide({ url, isTopFrame: false }) === 'cancel') element.setAttribute('src', 'about:blank');
  };

  const checkNode = (node: Node) => {
    if (!(node instanceof frame.Element)) return;
    if (node instanceof frame.HTMLIFrameElement) checkFrame(node);
    for (const inner of Array.from(node.getElementsByTagName('iframe'))) checkFrame(inner);
  };

  const observer = new frame.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') checkNode(record.target);
      else record.addedNodes.forEach(checkNode);
    }
  });
  observer.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  for (const element of Array.from(doc.getElementsByTagName('iframe'))) checkFrame(element);

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('auxclick', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
  };
}

/** An attribute's address resolved against the page; text that is no address stays as it is. */
function resolve(doc: Document, text: string): string {
  try {
    return new URL(text, doc.baseURI).href;
  } catch {
    return text;
  }
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** Whether a link or form target names this frame or one of the page's own frames. */
function loadsHere(doc: Document, target: string): boolean {
  const name = target.trim();
  if (name === '' || name.toLowerCase() === '_self') return true;
  if (name.startsWith('_')) return false;
  return Array.from(doc.getElementsByTagName('iframe')).some((element) => element.name === name);
}
