// Preloaded into Metro's process by `npm run dev` (NODE_OPTIONS=--require): Metro answers any Host,
// so a page of another name that its DNS points at this machine (DNS rebinding) could read the
// bundle, its source map with every source and the debugger's targets. Every request and WebSocket
// upgrade for a host not in KUNDENAPP_METRO_HOSTS (comma-separated names, without ports) is refused
// before Metro sees it, as the demo server answers 421 on its own port. Plain CommonJS: it loads
// before anything that could compile TypeScript.
const http = require('node:http');

const allowed = new Set(
  (process.env.KUNDENAPP_METRO_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean),
);

/** The host name of a Host header, without port (the demo's own rule, servedHosts.ts). */
function hostOf(header) {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]/\s]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return match?.[1]?.toLowerCase();
}

if (allowed.size > 0) {
  const emit = http.Server.prototype.emit;
  http.Server.prototype.emit = function emitForServedHosts(event, request, answer, ...rest) {
    if (
      (event === 'request' || event === 'upgrade') &&
      !allowed.has(hostOf(request.headers.host))
    ) {
      if (event === 'request') {
        answer.writeHead(421, { 'content-type': 'text/plain', connection: 'close' });
        answer.end('this server does not serve that host\n');
      } else {
        answer.end(
          'HTTP/1.1 421 Misdirected Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n',
        );
      }
      return true;
    }
    return emit.call(this, event, request, answer, ...rest);
  };
}
