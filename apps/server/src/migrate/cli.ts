// npm run migrate -- --to postgres://… --storage s3://bucket/prefix
// Moves a SQLite server (DATABASE_URL, DATA_DIR, as the server reads them) to PostgreSQL and S3-compatible
// storage (the AWS_* variables as the server reads them), with the server stopped. Exits 1 unless verified.
import { ConfigError, loadConfig } from '../config';
import { storageConfig } from '../storage/config';
import { moveToPostgres } from '.';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const to = arg('--to');
const storageUrl = arg('--storage');
if (!to?.startsWith('postgres') || !storageUrl) {
  console.error('usage: npm run migrate -- --to postgres://user:pass@host:port/db --storage s3://bucket/prefix');
  process.exit(2);
}
try {
  // Relative paths as the caller meant them: npm runs this in the server package, INIT_CWD is where it was asked.
  const config = loadConfig(process.env, process.env.INIT_CWD ?? process.cwd());
  if (config.database.kind !== 'sqlite') throw new Error('DATABASE_URL must name the SQLite file to move from');
  const problems: string[] = [];
  const storage = storageConfig({ ...process.env, STORAGE_URL: storageUrl }, problems);
  if (problems.length > 0) throw new ConfigError(problems);
  const started = Date.now();
  const result = await moveToPostgres({
    sqliteFile: config.database.file,
    dataDir: config.dataDir,
    postgresUrl: to,
    storage,
    log: (line) => console.log(line),
  });
  console.log(
    `${result.verified ? 'Verified' : 'NOT verified'} in ${((Date.now() - started) / 1000).toFixed(1)} s. ` +
      (result.verified
        ? 'Start the servers with DATABASE_URL and STORAGE_URL set to the new places.'
        : 'Run it again: it goes on where it stopped and checks once more.'),
  );
  process.exitCode = result.verified ? 0 : 1;
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err);
  process.exitCode = 1;
}
