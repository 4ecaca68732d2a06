/**
 * Starts the sandbox backend until Ctrl-C:
 *   tsx sandbox/main.ts [--port 8787] [--host 127.0.0.1] [--static dist] [--log-requests] [--quiet]
 */
import { describeAuthFixtures } from './families/auth/fixtures';
import { CONTROL_HEADER, type SandboxHandle, type SandboxOptions, startSandbox } from './server';

/**
 * Turns the command line into options, starts the server with them and keeps it running until the
 * first SIGINT or SIGTERM. Options that weren't given stay unset, which leaves their defaults to
 * `startSandbox`. The banner is built only after the start, because it needs the running server's
 * URL and control token. A bad argument and a failed start both end in the `catch` at the bottom,
 * which prints the message and exits with 1.
 */
function parseArgs(argv: readonly string[]): SandboxOptions {
  const options: SandboxOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Also moves `i`, so the loop doesn't read the value as the next flag: for `--port 8787`, `i`
    // goes from 0 to 1 here and the loop goes on at 2.
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        // Text that isn't a number becomes NaN and fails `isInteger`, as does 80.5. Port 0 is
        // allowed and lets the system pick a free port.
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error('--port needs a number from 0 to 65535');
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--log-requests':
        options.logRequests = true;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  return options;
}

function banner(sandbox: SandboxHandle, staticDir: string | undefined): string {
  const { url, controlToken } = sandbox;
  // Accounts and unregistered numbers are merged below into one list sorted by phone.
  const fixtures = describeAuthFixtures();
  const lines = [
    '',
    `Sandbox backend on ${url}  (API ${url}/api/v1/)`,
    `Controls: POST ${url}/__sandbox/<route> with a JSON body and the header ${CONTROL_HEADER}: ${controlToken}`,
    staticDir ? `Web app: ${url}/  (from ${staticDir})` : 'Web app: not served (start with --static <dir>)',
    `Privacy policy: ${url}/privacy-policy.html`,
    '',
    'Sign-in fixtures:',
    ...[
      ...fixtures.accounts.map((a) => ({ phone: a.phone, text: `password ${a.password ?? '(none)'}  ${a.purpose}` })),
      ...fixtures.unregistered.map((u) => ({ phone: u.phone, text: `(no account)       ${u.purpose}` })),
    ]
      .sort((a, b) => a.phone.localeCompare(b.phone))
      .map((f) => `  ${f.phone}  ${f.text}`),
    `  invitation code: ${fixtures.promotion_codes.join(', ')} (or leave it empty)`,
    '',
    'SMS codes are never sent: each one is printed in this console as "[sandbox] SMS code for …".',
    'Press Ctrl-C to stop.',
    '',
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const sandbox = await startSandbox(options);
  if (!options.quiet) console.log(banner(sandbox, options.staticDir));

  let stopping = false;
  const stop = (): void => {
    // A second Ctrl-C while `close` is still pending does nothing.
    if (stopping) return;
    stopping = true;
    // Exits explicitly once closing has settled, with 0 when it worked and 1 when it failed.
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[sandbox] failed to start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
