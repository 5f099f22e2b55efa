// The next request's path for the load benchmark's worker threads (autocannon --workers): the
// paths of the run are in the file BENCH_PATHS names, taken with a stride from a random start,
// so the workers' requests differ from one another as the single thread's do.
const fs = require('node:fs');

const paths = JSON.parse(fs.readFileSync(process.env.BENCH_PATHS, 'utf8'));
const stride = paths.length > 7 && paths.length % 7 !== 0 ? 7 : 1;
let at = Math.floor(Math.random() * paths.length);

module.exports = (request) => {
  at = (at + stride) % paths.length;
  return { ...request, path: paths[at] };
};
