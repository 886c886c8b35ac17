// Runs every benchmark, one process each, after a fresh local build; prints their figures at the end.
//   npm run bench [-- [--no-build] [name ...]]     e.g. npm run bench -- bundle_size startup
// Benchmarks report; this never fails because a figure misses its target or a benchmark cannot run.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = fileURLToPath(new URL('..', import.meta.url));
const { values, positionals } = parseArgs({ options: { 'no-build': { type: 'boolean', default: false } }, allowPositionals: true });

const all = readdirSync(fileURLToPath(new URL('.', import.meta.url)))
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();
const unknown = positionals.filter((name) => !all.includes(`${name}.bench.ts`));
if (unknown.length > 0) {
  console.log(`no benchmark named ${unknown.join(', ')}; there are: ${all.map((f) => f.replace('.bench.ts', '')).join(', ')}`);
}
const chosen = positionals.length > 0 ? all.filter((file) => positionals.includes(file.replace('.bench.ts', ''))) : all;

/** Runs a command in the project folder, passing its output through; gives its exit code and what it printed. */
function run(command: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const relay = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
      output += chunk.toString();
      stream.write(chunk);
    };
    child.stdout.on('data', relay(process.stdout));
    child.stderr.on('data', relay(process.stderr));
    child.on('error', (error) => done({ code: -1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => done({ code: code ?? -1, output }));
  });
}

if (!values['no-build']) {
  console.log('== local build for the browser benchmarks');
  const build = await run('bash', ['-c', 'source scripts/local_build_env.sh && npm run build --silent']);
  if (build.code !== 0) console.log('the build failed: the browser benchmarks measure whatever dist/ holds');
}

const figures: string[] = [];
const problems: string[] = [];
for (const file of chosen) {
  console.log(`\n== ${file}`);
  const { code, output } = await run('npx', ['tsx', `bench/${file}`]);
  const lines = output.split('\n').filter((line) => line.startsWith('RESULT '));
  figures.push(...lines);
  if (code !== 0) problems.push(`${file} ended with exit code ${code}`);
  else if (lines.length === 0) problems.push(`${file} gave no figure`);
}

console.log('\n== figures');
for (const line of figures) console.log(line);
for (const problem of problems) console.log(`(${problem})`);
