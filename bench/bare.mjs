// The baseline every service figure is set against: node:http answering a small JSON
// envelope, plain JavaScript in one process. Prints one JSON line `{"port": n}` once it listens.
import http from 'node:http';

const body = JSON.stringify({ code: 200, msg: '成功', data: null });
const server = http.createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: server.address().port })));
