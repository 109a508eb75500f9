/*
 * Runs one administration command against the server's database and ends. The code at the bottom
 * opens the database, seeds the programme and hands the arguments to run, which parses the
 * options, calls the matching function of commands.js and prints its result. Mistakes of the
 * operator are thrown as errors, and the catch at the bottom turns them into a message on standard
 * error and exit code 1. Importing this module would run a command, since that code stands at the
 * top level.
 */
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';
import { FieldErrors } from '../refusals.js';
import { seedProgramme } from '../programme/seed.js';
import type { FinalStatus } from '../delivery/delivery-store.js';
import { createPushSender } from '../push/index.js';
import { loadProgrammeContent } from '../programme/content.js';
import { openLimits } from '../limits/index.js';
import { createUploadStorage } from '../storage/index.js';
import {
  AdminError,
  createUserCommand,
  deleteUserCommand,
  deliveriesCommand,
  exportUserCommand,
  pendingCommand,
  publishCommand,
  vapidKeysCommand,
} from './commands.js';

const usage = `Usage: npm run admin -- <command> [options]

  create-user --name NAME --email EMAIL --phone PHONE
      The password is read from NEW_USER_PASSWORD, else from standard input (asked for on a terminal).
  publish --to USER|all [--text HTML] [--media ID] [--survey ID] [--action open-page-PAGE]
          [--highlighted] [--required] [--expires DATE]
      USER is a user id or e-mail address. Every device with a push token is notified, in its user's
      language; a device that fails is reported and the others are still notified.
  pending --user USER
      Lists the entries the user still has to do.
  deliveries --user USER
      Lists the user's next pushes (programme days, daily reminders) and the last ones made, with what
      their push service answered.
  export-user --user USER [--out FILE]
      Writes everything kept about the user to one ZIP, as the app's download (never overwrites FILE).
  delete-user --user USER
      Deletes the user and all their data, videos included, as the app's deletion does.
  vapid-keys
      Makes a key pair for pushes to browsers and prints it as settings (WEB_PUSH_PUBLIC_KEY and
      WEB_PUSH_PRIVATE_KEY for the server, ORVANA_WEB_PUSH_KEY for the app's build).`;

/**
 * Typed over FinalStatus, so a status added there does not compile until it has words here.
 */
const pushWords: Record<FinalStatus, string> = {
  sent: 'sent',
  'no-device': 'not sent: no device',
  forgotten: 'not sent: device forgotten, its push service no longer knows it',
  failed: 'failed',
  late: 'dropped: too late',
  seen: 'not sent: already seen',
};

/** Reads one line from standard input without echoing it on a terminal, so the password stays off the screen. */
async function readPassword(): Promise<string> {
  // An empty variable counts as unset and falls through to standard input.
  const fromEnv = process.env.NEW_USER_PASSWORD;
  if (fromEnv) return fromEnv;
  const terminal = process.stdin.isTTY === true;
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal });
  if (terminal) {
    process.stdout.write('Password: ');
    // Readline echoes typed text through this internal method, so replacing it with a no-op hides
    // the password. The prompt is written straight to stdout and is not affected.
    (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => undefined;
  }
  // Input that ends without a line, such as an empty pipe, would otherwise leave the promise
  // pending for good; close settles it with an empty password. After a line has come, the later
  // close changes nothing, as a promise settles once.
  const line = await new Promise<string>((resolve) => {
    rl.once('line', resolve);
    rl.once('close', () => resolve(''));
  });
  rl.close();
  // The echo of the Enter key was swallowed too, so the cursor is still on the prompt's line.
  if (terminal) process.stdout.write('\n');
  return line;
}

/**
 * An option given as an empty string is refused like a missing one.
 */
function required(value: string | undefined, option: string): string {
  if (!value) throw new AdminError(`--${option} is required\n\n${usage}`);
  return value;
}

/**
 * Gives null for an absent option, which publishing takes as "none". "12" becomes 12, while "-3",
 * "1.5" and an empty string are refused before any lookup.
 */
function idOption(value: string | undefined, option: string): number | null {
  if (value === undefined) return null;
  if (!/^[0-9]+$/.test(value)) throw new AdminError(`--${option} must be a number, got "${value}"`);
  return Number(value);
}

async function run(db: Db, argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  // All commands share one table of options: parseArgs throws on an option missing from it, but
  // one that belongs to another command is accepted and ignored.
  const { values } = parseArgs({
    args: rest,
    options: {
      name: { type: 'string' },
      email: { type: 'string' },
      phone: { type: 'string' },
      to: { type: 'string' },
      user: { type: 'string' },
      out: { type: 'string' },
      text: { type: 'string' },
      media: { type: 'string' },
      survey: { type: 'string' },
      action: { type: 'string' },
      expires: { type: 'string' },
      highlighted: { type: 'boolean', default: false },
      required: { type: 'boolean', default: false },
    },
  });
  switch (command) {
    case 'create-user': {
      // The fields are evaluated in order, so a missing name, e-mail or phone is reported before
      // anyone is asked for a password.
      const fields = {
        name: required(values.name, 'name'),
        email: required(values.email, 'email'),
        phone: required(values.phone, 'phone'),
        password: await readPassword(),
      };
      console.log(`created user ${await createUserCommand(db, fields)}`);
      return;
    }
    case 'publish': {
      const config = loadConfig(process.env);
      const published = await publishCommand(db, createPushSender(config), {
        to: required(values.to, 'to'),
        text: values.text ?? null,
        mediaId: idOption(values.media, 'media'),
        surveyId: idOption(values.survey, 'survey'),
        action: values.action ?? null,
        highlighted: values.highlighted,
        required: values.required,
        expires: values.expires ?? null,
        productSiteUrl: config.productSiteUrl,
        texts: loadProgrammeContent().notices,
        defaultZone: config.defaultTimeZone,
      });
      // One entry prints "published 1 entry"; 0 or 2 print "entries".
      console.log(`published ${published.length} entr${published.length === 1 ? 'y' : 'ies'}`);
      for (const entry of published) console.log(`  user ${entry.userId}: timeline_id ${entry.timelineId}, push ${pushWords[entry.push]}`);
      return;
    }
    case 'deliveries': {
      const { next, last } = await deliveriesCommand(db, required(values.user, 'user'));
      console.log(next.length === 0 ? 'nothing planned' : 'next:');
      for (const line of next) console.log(`  ${line.due}\t${line.kind}\t${line.what}`);
      console.log(last.length === 0 ? 'nothing made yet' : 'last:');
      for (const line of last) console.log(`  ${line.due}\t${line.kind}\t${line.what}\t${line.status}`);
      return;
    }
    case 'export-user': {
      const config = loadConfig(process.env);
      const storage = createUploadStorage(config.storage);
      try {
        const mediaOrigin = config.publicUrl ?? `http://localhost:${config.port}`;
        // An address for media needs an origin, and there is no request here to take one from, so
        // it comes from the configuration, as in resetLink.
        console.log(`written ${await exportUserCommand(db, storage, { user: required(values.user, 'user'), out: values.out, mediaOrigin })}`);
      } finally {
        // Runs also when the export fails, for example because the file already exists.
        storage.close();
      }
      return;
    }
    case 'delete-user': {
      const config = loadConfig(process.env);
      const uploadStorage = createUploadStorage(config.storage);
      // Deletion needs the limit store as well as the storage, because removeAccount takes both
      // among its dependencies.
      const limits = await openLimits(config, (error) => console.error(`redis: ${error.message}`));
      try {
        const { userId, objectsLeft } = await deleteUserCommand({ db, uploadStorage, limitStore: limits.store }, required(values.user, 'user'));
        // Objects left over do not make the deletion fail: the user is reported as deleted and the
        // rest is only counted.
        const left = objectsLeft > 0 ? `; ${objectsLeft} stored objects are left for the server's storage sweep` : '';
        console.log(`deleted user ${userId}${left}`);
      } finally {
        await limits.close();
        uploadStorage.close();
      }
      return;
    }
    case 'vapid-keys':
      for (const line of vapidKeysCommand()) console.log(line);
      return;
    case 'pending': {
      const lines = await pendingCommand(db, required(values.user, 'user'));
      if (lines.length === 0) console.log('nothing pending');
      for (const line of lines) console.log(`${line.id}\t${line.published}\t${line.kind}\t${line.what}`);
      return;
    }
    // A missing command lands here as well as an unknown one, since command is then undefined.
    default:
      throw new AdminError(usage);
  }
}

/**
 * Stands before the try because there is nothing to close yet if the configuration or the opening
 * fails.
 */
const db = await openDatabase(loadConfig(process.env));
try {
  await seedProgramme(db);
  await run(db, process.argv.slice(2));
} catch (error) {
  if (error instanceof FieldErrors) {
    console.error(`${error.message}: ${JSON.stringify(error.fields)}`);
  } else if (error instanceof AdminError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
    console.error((error as Error).message);
  } else {
    // Anything else is unexpected and keeps its stack trace; the finally block still runs before
    // it leaves.
    throw error;
  }
  // Sets the code instead of calling process.exit, which would end the process before the database
  // is closed below.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
