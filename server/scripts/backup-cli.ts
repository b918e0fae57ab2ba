import path from 'node:path';

// What backup and restore share: the one file argument, and the data folder the server uses.

export function cliTarget(command: string, what: string): string {
  const file = process.argv[2];
  if (!file || process.argv.length > 3) {
    console.error(`Usage: npm run ${command} -- <file>   (${what})`);
    process.exit(2);
  }
  if (process.env.DATABASE_URL) {
    console.error(
      `npm run ${command} is for the SQLite database; with DATABASE_URL set use pg_dump and pg_restore (see the README).`,
    );
    process.exit(2);
  }
  // npm runs scripts in the project folder; a relative name means the folder the command was typed in.
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
}

export function dataDirOf(): string {
  return path.resolve(process.env.VORKA_DATA_DIR || 'data');
}
