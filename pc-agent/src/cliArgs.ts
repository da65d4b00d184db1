/*
 * Turns the argument list into checked settings, or into a single message for the user when
 * something is wrong. The option table at the end drives Node's parseArgs, which rejects unknown
 * flags and fills in defaults. parseCli then checks the port, the origins and the host names in
 * that order and stops at the first bad one. Nothing is thrown for bad input, so a caller tells
 * the two outcomes apart by testing for a string.
 */
import { parseArgs } from 'node:util';

export interface CliArgs {
  host: string;
  port: number;
  appDir?: string;
  configDir?: string;
  name?: string;
  allowOrigins: string[];
  allowHosts: string[];
  listPhones: boolean;
  forgetPhones: boolean;
  help: boolean;
}

/**
 * This text is separate from the option table below, so a new flag or a changed default has to be
 * entered in both.
 */
export const usage = `Usage: talvex-pc-agent [options]
  --host <address>         address to listen on (all interfaces unless given)
  --port <number>          port to listen on (8787)
  --app-dir <folder>       the built phone app to serve
  --config-dir <folder>    where the paired phones are kept (the user's configuration folder)
  --name <text>            the PC's name shown on the phone
  --allow-origin <origin>  a web page origin that may connect (repeatable)
  --allow-host <name>      a name the phone opens the agent under, besides its IP addresses,
                           localhost and this PC's own name and .local name (repeatable)
  --list-phones            list the paired phones and exit
  --forget-phones          forget every paired phone and exit
  --help                   show this text`;

/** The command line, or a message saying what is wrong with it. */
export function parseCli(argv: string[]): CliArgs | string {
  // The type is taken from the helper below, so it follows the option table by itself.
  let values: ReturnType<typeof parse>['values'];
  try {
    values = parse(argv).values;
  } catch (error) {
    // An unknown flag or a missing value makes parseArgs throw, and its message becomes the
    // result.
    return (error as Error).message;
  }
  const port = Number(values.port);
  // Port 0 is let through, which asks the system for a free port. Text such as http becomes NaN
  // and fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    return `--port must be a port number, not ${values.port}`;
  const bad = values['allow-origin'].find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin));
  if (bad !== undefined) return `--allow-origin takes an origin such as http://192.168.1.5:5173, not ${bad}`;
  // Each part between dots must begin and end with a letter or digit. A colon is not accepted, so
  // the name has to be given without a port.
  const badHost = values['allow-host'].find(
    (name) => !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(name),
  );
  if (badHost !== undefined) return `--allow-host takes a host name such as desk-pc.home, not ${badHost}`;
  // Options that were not given are left out entirely rather than set to undefined.
  return {
    host: values.host,
    port,
    ...(values['app-dir'] === undefined ? {} : { appDir: values['app-dir'] }),
    ...(values['config-dir'] === undefined ? {} : { configDir: values['config-dir'] }),
    ...(values.name === undefined ? {} : { name: values.name }),
    allowOrigins: values['allow-origin'],
    allowHosts: values['allow-host'],
    listPhones: values['list-phones'],
    forgetPhones: values['forget-phones'],
    help: values.help,
  };
}

/**
 * The port is a string here because parseArgs knows only strings and booleans. The options marked
 * multiple gather into arrays, and their empty defaults let the checks above run without a test
 * for undefined.
 */
const parse = (argv: string[]) =>
  parseArgs({
    args: argv,
    strict: true,
    options: {
      host: { type: 'string', default: '0.0.0.0' },
      port: { type: 'string', default: '8787' },
      'app-dir': { type: 'string' },
      'config-dir': { type: 'string' },
      name: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'allow-host': { type: 'string', multiple: true, default: [] },
      'list-phones': { type: 'boolean', default: false },
      'forget-phones': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
