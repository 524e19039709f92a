// On a phone: @scure/base's strict codec.
export { base64 } from '@scure/base';
