// autocannon's body check, loaded by its worker threads by path: a reply counts only when
// its envelope's status (the first "status" field, as the server writes it first) is 200.
module.exports = function envelopeOk(body) {
  const m = /"status"\s*:\s*(-?\d+)/.exec(body);
  return m !== null && m[1] === '200';
};
