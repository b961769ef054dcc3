// Node 20 has no global WebSocket; the backend client's realtime part needs one.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
