import type { HttpReply, UploadProgressListener } from './http';

/** How one XMLHttpRequest POST is made and its reply read. */
export interface XhrPostOptions {
  /** Set as the request's Content-Type; none lets the platform label the body. */
  contentType?: string;
  /** 'text' where the platform decodes by the declared charset, 'arraybuffer' to decode ourselves. */
  responseType: 'text' | 'arraybuffer';
  /** The reply body as text, read once the request has loaded. */
  body: (xhr: XMLHttpRequest) => string;
  onProgress?: UploadProgressListener;
  /** Default: the global XMLHttpRequest. */
  createXhr?: () => XMLHttpRequest;
}

/**
 * One POST through XMLHttpRequest, the request API that reports upload progress on React
 * Native and in browsers alike. Replies of any status resolve; transport failures reject.
 */
export function xhrPost(url: string, body: string | FormData, options: XhrPostOptions): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = options.createXhr ? options.createXhr() : new XMLHttpRequest();
    xhr.open('POST', url);
    // Without credentials React Native sends no cookie jar with the request. A browser still
    // adds its own cookies to a same-origin request, whatever this says.
    xhr.withCredentials = false;
    xhr.responseType = options.responseType;
    if (options.contentType) xhr.setRequestHeader('Content-Type', options.contentType);
    const { onProgress } = options;
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      try {
        resolve({ status: xhr.status, body: options.body(xhr) });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    xhr.onerror = () => reject(new Error(`Request to ${url} failed`));
    xhr.ontimeout = () => reject(new Error(`Request to ${url} timed out`));
    xhr.onabort = () => reject(new Error(`Request to ${url} was aborted`));
    xhr.send(body);
  });
}
