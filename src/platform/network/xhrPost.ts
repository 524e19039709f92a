import { decodeBody } from './charset';
import type { HttpReply, UploadProgressListener } from './http';
import { HttpFailure, type HttpLimits } from './httpFailure';

/** How one XMLHttpRequest POST is made. */
export interface XhrPostOptions {
  limits: HttpLimits;
  /** Set as the request's Content-Type; none lets the platform label the body. */
  contentType?: string;
  onProgress?: UploadProgressListener;
  /** Default: the global XMLHttpRequest. */
  createXhr?: () => XMLHttpRequest;
}

/**
 * One POST through XMLHttpRequest, the request API that reports upload progress on React
 * Native and in browsers alike. Replies of any status resolve, their body decoded here by the
 * declared charset; failures reject with an HttpFailure.
 */
export function xhrPost(url: string, body: string | FormData, options: XhrPostOptions): Promise<HttpReply> {
  const { limits, contentType, onProgress } = options;
  return new Promise((resolveReply, rejectReply) => {
    const xhr = options.createXhr ? options.createXhr() : new XMLHttpRequest();
    let tooLarge = false;
    // The whole exchange's limit is kept here. The platforms' own time-outs differ: iOS's is an
    // idle limit (NSURLSession's timeoutInterval starts again whenever bytes move), so a slow
    // upload or a reply that trickles never ends by it; Android's covers the whole call but
    // ends as a plain error event, not a timeout.
    const deadline = setTimeout(() => {
      reject(new HttpFailure('timeout', `No complete reply from ${url} within ${limits.timeoutMs} ms`));
      xhr.abort();
    }, limits.timeoutMs);
    const resolve = (reply: HttpReply) => {
      clearTimeout(deadline);
      resolveReply(reply);
    };
    const reject = (failure: HttpFailure) => {
      clearTimeout(deadline);
      rejectReply(failure);
    };
    // Settled here, not from the abort event: once the request is DONE (in onload), React
    // Native's abort() fires no event at all, and a browser's neither.
    const dropIfOver = (size: number) => {
      if (size <= limits.maxReplyBytes || tooLarge) return;
      tooLarge = true;
      reject(new HttpFailure('tooLarge', `The reply from ${url} is over ${limits.maxReplyBytes} bytes`));
      xhr.abort();
    };
    xhr.open('POST', url);
    // Without credentials React Native uses no cookie jar: the web views' session stays out.
    // (A browser still adds its own cookies to a same-origin request, whatever this says.)
    xhr.withCredentials = false;
    // Bytes, decoded here: the native layers differ in the charsets they know, and a label
    // none of ours knows must read as ISO-8859-1.
    xhr.responseType = 'arraybuffer';
    // The platform's own limit, as a backstop of the deadline above.
    xhr.timeout = limits.timeoutMs;
    if (contentType) xhr.setRequestHeader('Content-Type', contentType);
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) dropIfOver(Number(xhr.getResponseHeader('Content-Length')));
    };
    xhr.onprogress = (event) => dropIfOver(event.loaded);
    xhr.onload = () => {
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      dropIfOver(bytes.byteLength);
      if (tooLarge) return;
      resolve({ status: xhr.status, body: decodeBody(bytes, xhr.getResponseHeader('Content-Type')) });
    };
    xhr.onerror = () => reject(new HttpFailure('network', `Request to ${url} failed`));
    xhr.ontimeout = () => reject(new HttpFailure('timeout', `No complete reply from ${url} within ${limits.timeoutMs} ms`));
    // After a drop or the deadline the promise is settled already; a later reject does nothing.
    xhr.onabort = () => reject(new HttpFailure('network', `Request to ${url} was aborted`));
    xhr.send(body);
  });
}
