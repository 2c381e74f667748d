// A reply of HTTP 200 whose envelope refuses the request counts as failed too.
const run = require('./run.cjs');

module.exports = (status, body) => {
  if (status !== 200) return;
  const code = JSON.parse(body).code;
  if (code !== undefined && code !== 200) run.recordRefusal();
};
