// The request signature: on a phone (and in Node tools) the one in sign.native.ts; Metro and
// vitest load sign.web.ts in its place for the browser.
export { sign } from './sign.native';
