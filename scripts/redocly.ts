// Redocly's CLI without its notices. Telemetry and the update notice have their own switches; the
// box saying that Node 20 support is ending has none and comes on every run under Node 20 (on its
// error output, before anything else), so that box alone is cut. Everything else it prints passes
// through as it comes, and its exit code is kept.
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const cli = fileURLToPath(import.meta.resolve('@redocly/cli/bin/cli.js'));
const nodeNotice = /Node\.js 20 support is ending/;

/** A line filter that drops the Node 20 box (and the blank lines around it) from what passes. */
export function withoutNodeNotice(write: (text: string) => void): { push: (chunk: string) => void; end: () => void } {
  let partial = '';
  let box: string[] | undefined;
  let blanks = '';
  let afterDropped = false;
  const line = (text: string) => {
    if (box) {
      box.push(text);
      if (!text.includes('╝')) return;
      const whole = box.join('');
      box = undefined;
      if (nodeNotice.test(whole)) {
        blanks = '';
        afterDropped = true;
      } else {
        write(blanks + whole);
        blanks = '';
      }
      return;
    }
    if (text.trim() === '') {
      if (!afterDropped) blanks += text;
      return;
    }
    afterDropped = false;
    if (text.includes('╔')) {
      box = [text];
      return;
    }
    write(blanks + text);
    blanks = '';
  };
  return {
    push(chunk) {
      partial += chunk;
      for (let end = partial.indexOf('\n'); end >= 0; end = partial.indexOf('\n')) {
        line(partial.slice(0, end + 1));
        partial = partial.slice(end + 1);
      }
    },
    end() {
      if (partial) line(partial);
      write(blanks + (box?.join('') ?? ''));
    },
  };
}

/** Runs the CLI with these arguments; resolves to its exit code. */
export function runRedocly(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      stdio: ['inherit', 'inherit', 'pipe'],
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    });
    const errors = withoutNodeNotice((text) => text && process.stderr.write(text));
    child.stderr.setEncoding('utf8').on('data', errors.push);
    child.on('error', reject);
    child.on('close', (code) => {
      errors.end();
      resolve(code ?? 1);
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await runRedocly(process.argv.slice(2));
}
