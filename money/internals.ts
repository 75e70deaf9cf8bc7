// Whether a server's text gives away its inner workings, so that no screen shows it: the HTTP
// client reads every error message through it, the activity model every provider's failure text.

// Texts that give away the server's inner workings. Each family is one pattern so that a new one is
// added beside its kind: engine errors, SQL statements, stack frames, inner addresses and paths.
const INTERNALS: readonly RegExp[] = [
  // Database engines and their drivers, by name or by their own wording.
  /SQLSTATE|Integrity constraint|Connection:\s*mysql|\$2y\$/i,
  /\b(?:my|postgre|ms|pl\/)?sql(?:ite3?)?\b|\bsqlite_\w+|\bpostgres\b|\bpsql\b|\bpsycopg\d?\b|\bPG::|\bpq: /i,
  /\bORA-\d{4,5}\b|\bE11000\b|\bER_[A-Z_]+\b|\bMongo\w*Error\b|\bPrisma\w*Error\b/,
  /\bno such (?:table|column)\b|\bsyntax error at or near\b|\b(?:relation|column) "[^"]+" (?:of relation "[^"]+" )?does not exist|violates (?:unique|foreign key|not-null|check) constraint|\bduplicate key value\b|\bDuplicate entry '.*' for key\b|\bDeadlock found\b/i,
  // SQL statements.
  /\binsert\s+into\b|\bselect\s+(?:\*|distinct\b|count\s*\(|[\w`"]+\.[\w`"*]+|[\w`"]+(?:\s*,\s*[\w`".]+)+)[\s\S]*?\bfrom\b/i,
  /\bselect\b[\s\S]+?\bfrom\s+[\w`".]+\s+where\b|\bupdate\s+[\w`".]+\s+set\s+[\w`".]+\s*=|\bdelete\s+from\s+[\w`".]+(?:\s+where\b|\s*;|\s*$)|\b(?:create|drop|alter|truncate)\s+table\b/i,
  // Exceptions and stack frames of the common runtimes.
  /\b[A-Z][A-Za-z0-9]*(?:Error|Exception)\b|\bException in thread\b|\bCaused by:|\bgoroutine \d+ \[|\bpanic: /,
  /Stack trace|Traceback \(most recent call last\)|\bFile "[^"]+", line \d+|\n\s+at\s+\S|\bat\s+[\w$.<>]+\s+\((?:[^()]*:\d+(?::\d+)?|native|<anonymous>)\)|\bnode:internal\b|<anonymous>|node_modules|vendor\/laravel/i,
  /\b(?:java|javax|jdk|sun|org\.springframework|org\.hibernate|System|Microsoft)\.[A-Za-z]+\.[\w.$]+/,
  // Source files, with or without a line number; folders of a server's disk.
  /\.php(?::\d+)?\b|\.(?:[cm]?js|jsx|tsx?|py|rb|java|kt|scala|go|cs|rs|exs?|erl)(?::\d+|\(\d+\)|, line \d+|:line \d+)/i,
  /(?:^|[\s(=:'"])\/(?:usr|var|app|home|opt|srv|etc|tmp|root|src|lib|mnt|workspace|code)\/|\b[A-Z]:\\\\?[\w.]/,
  // Inner addresses: socket error codes, private or loopback hosts, any host with a port, DSNs.
  /\bE(?:CONNREFUSED|CONNRESET|CONNABORTED|TIMEDOUT|NOTFOUND|HOSTUNREACH|NETUNREACH|ADDRINUSE|AI_AGAIN|PIPE)\b/,
  /\b(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\b|\blocalhost\b|\[?::1\]?:\d+|\b[\w-]+\.(?:internal|local|lan|svc|cluster\.local)\b|\b(?:postgres(?:ql)?|mysql|mariadb|redis|rediss|mongodb(?:\+srv)?|amqps?|jdbc:\w+):\/\//i,
];

/** True when a server text gives away its inner workings and must not be shown. */
export function revealsInternals(text: string): boolean {
  return INTERNALS.some((pattern) => pattern.test(text));
}
