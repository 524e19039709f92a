// Standard Base64 with padding; `decode` throws on anything that is not exactly that. On a phone
// (and in Node tools) @scure/base's strict codec; the web build loads base64.web.ts in its place.
export { base64 } from '@scure/base';
