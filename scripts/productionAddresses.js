// A production bundle talks to its server and opens its web pages over HTTPS. Plain http: is taken
// only on this machine (the local sandbox, as in the tests' and benchmarks' builds), so no release
// is built against a server anyone on the way could read or change; development builds take any.
// metro.config.js runs the check for every production bundle, before anything is built.
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/i;

const ADDRESSES = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_WEB_ORIGIN'];

function addressProblem(name, value) {
  const text = (value ?? '').trim();
  if (!text) return null; // unset: the local sandbox
  let url;
  try {
    url = new URL(text);
  } catch {
    return `${name} is not an address: "${text}".`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname)) return null;
  return `A production build needs an https: address, but ${name} is "${text}". Use https://…, or a development build (npx expo start) for a plain http: server.`;
}

/** Throws with every reason at once when `env` holds an address a production build refuses. */
function checkProductionAddresses(env) {
  const problems = ADDRESSES.map((name) => addressProblem(name, env[name])).filter(Boolean);
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

module.exports = { checkProductionAddresses };
