/*
 * Lets an operator review question sets sent in by creators: list them, show one, save its file,
 * then approve or reject it. The commands check their arguments, leave the work to the review
 * module and print the outcome. Refusals from that module pass through one wrapper, so the
 * operator reads a plain message. Approving and rejecting also carry an audited record, which the
 * reading commands do not need. The creator settings commands are added at the end.
 */
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { findStoredFile, storedFileStream } from '../../files/stored_files.js';
import { auditedSubmission } from '../audited_records.js';
import {
  approveSubmission,
  listSubmissions,
  rejectSubmission,
  ReviewError,
  SUBMISSION_STATUSES,
  submissionForReview,
} from '../../modules/creator/review.js';
import { creatorSettings } from '../../modules/creator/settings.js';
import {
  AdminError,
  idArgument,
  positionals,
  refusedAs,
  requiredText,
  statusOption,
  usageError,
  wholeNumber,
  type AdminCommand,
  type AdminInput,
} from '../command.js';
import { formatTable } from '../table.js';
import { settingsCommands } from './settings.js';

/**
 * The largest reward for one submission; wholeNumber accepts the limit itself.
 */
const MAX_REWARD_COINS = 1_000_000;

/**
 * Turns a ReviewError into an AdminError with the same message and exit code 1; other errors keep
 * their class.
 */
const reviewing = <T>(work: () => Promise<T>) => refusedAs(ReviewError, work);

/**
 * Counts 1024 bytes to a kilobyte: 1536 bytes print as "1.5 KB".
 */
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export const submissionsListCommand: AdminCommand = {
  name: 'submissions list',
  args: `[--status <${SUBMISSION_STATUSES.join('|')}>]`,
  summary: 'List creator question-set submissions, oldest first.',
  options: { status: { type: 'string' } },
  async run(input, io) {
    // Refuses stray words, so "submissions list pending" fails instead of quietly listing
    // everything; the status belongs in --status.
    positionals(input, []);
    const rows = await listSubmissions(io.db, {
      status: statusOption(input, SUBMISSION_STATUSES),
    });
    if (rows.length === 0) return io.out('No submissions.');
    // The question count is the detected one, else the declared one, else "-". Coins show only
    // once the reward has been credited, so an amount without a credit does not look paid.
    for (const line of formatTable(
      [
        'id',
        'user',
        'name',
        'status',
        'file',
        'size',
        'questions',
        'subject',
        'coins',
        'submitted',
      ],
      rows.map((row) => [
        row.id,
        row.user_id,
        row.user_name,
        row.status,
        row.original_file_name,
        kilobytes(row.file_size_bytes),
        String(row.detected_question_count ?? row.declared_question_count ?? '-'),
        [row.school_class_name, row.subject_name, row.chapter_name].filter(Boolean).join(' / ') ||
          '-',
        row.reward_credited_at ? row.admin_reward_coins : '-',
        row.submitted_at.toISOString(),
      ]),
    )) {
      io.out(line);
    }
  },
};

export const submissionsShowCommand: AdminCommand = {
  name: 'submissions show',
  args: '<id>',
  summary: 'Show one submission with its note and the path of its file, to review it.',
  async run(input, io) {
    const id = idArgument(input);
    const row = await reviewing(() => submissionForReview(io.db, id));
    const lines: Array<[string, string | number | null]> = [
      ['id', row.id],
      ['user', `${row.user_id} (${row.user_name})`],
      ['status', row.status],
      ['file name', row.original_file_name],
      ['file', `${row.stored_file_name} (save it with: submissions file ${row.id} --out <path>)`],
      ['type', row.file_extension],
      ['size', `${row.file_size_bytes} bytes`],
      ['class', row.school_class_name],
      ['subject', row.subject_name],
      ['chapter', row.chapter_name],
      ['scope', row.submission_scope],
      ['declared questions', row.declared_question_count],
      ['detected questions', row.detected_question_count],
      ['note', row.creator_note],
      ['remarks', row.admin_remarks],
      ['reward', row.reward_credited_at ? `${row.admin_reward_coins} coins credited` : null],
      ['submitted', row.submitted_at.toISOString()],
      ['reviewed', row.reviewed_at?.toISOString() ?? null],
    ];
    // Only null hides a line: a count of 0 or an empty text is still printed.
    for (const [label, value] of lines) if (value !== null) io.out(`${label}: ${value}`);
  },
};

export const submissionsFileCommand: AdminCommand = {
  name: 'submissions file',
  args: '<id> --out <path>',
  summary: 'Save the file of a submission, to review it (the path must not exist yet).',
  options: { out: { type: 'string' } },
  async run(input, io) {
    const id = idArgument(input);
    // Allows 4096 characters instead of the default 500, because this is a file path.
    const out = requiredText(input, 'out', 4096);
    // Gives the stored name needed to find the file; an id the review module refuses ends the
    // command before anything is created on disk.
    const row = await reviewing(() => submissionForReview(io.db, id));
    const file = await findStoredFile(io.db, row.stored_file_name);
    if (!file)
      throw new AdminError(
        `The file of submission #${id} is not in the database yet: start the server whose disk holds it, or run npm run migrate -w server there.`,
      );
    // The file is streamed, so it is never held in memory as a whole. The "wx" flag makes opening
    // fail when the path exists, so an existing file is not overwritten.
    await pipeline(storedFileStream(io.db, file), fs.createWriteStream(out, { flags: 'wx' })).catch(
      async (error: NodeJS.ErrnoException) => {
        // This case must come before the removal below: here the file at the path was there
        // already and must stay.
        if (error.code === 'EEXIST')
          throw new AdminError(`${out} already exists; nothing was saved.`);
        // Half a file must not pass for the whole one.
        await fs.promises.rm(out, { force: true });
        // The cause is thrown on after the clean-up, so the command does not go on to print
        // "Saved".
        throw error;
      },
    );
    io.out(`Saved ${row.original_file_name} (${row.file_size_bytes} bytes) to ${out}.`);
  },
};

/**
 * The reward has to be stated even when it is nothing, so leaving out --coins cannot pass for an
 * approval without a reward.
 */
function rewardCoins(input: AdminInput): number {
  const text = input.values.coins;
  if (typeof text !== 'string') throw usageError('--coins <n> is required (0 for no reward).');
  // Zero needs its own case because wholeNumber starts at 1: "0" gives 0 and "25" gives 25, while
  // "00" and "1000001" are usage errors.
  return text === '0' ? 0 : wholeNumber(text, 'coins', MAX_REWARD_COINS);
}

export const submissionsApproveCommand: AdminCommand = {
  name: 'submissions approve',
  args: '<id> --coins <n> [--remarks <text>]',
  summary:
    'Approve a pending submission and credit its reward once (ledger reason creator_reward).',
  options: { coins: { type: 'string' }, remarks: { type: 'string' } },
  audited: auditedSubmission,
  async run(input, io) {
    const id = idArgument(input);
    const coins = rewardCoins(input);
    // Remarks may be left out, which gives null, but "--remarks" with blank text is a usage error.
    const remarks = input.values.remarks === undefined ? null : requiredText(input, 'remarks');
    const result = await reviewing(() =>
      approveSubmission(io.db, id, { coins, remarks }, io.now()),
    );
    // Approving again is not a failure. The message uses the coins in the result and not the ones
    // just typed, which had no effect on this run.
    if (!result.changed) {
      io.out(
        `Submission #${id} was already approved${result.credited ? ` with ${result.coins} coins credited` : ' without a reward'}; nothing changed.`,
      );
      return;
    }
    // The balance is mentioned only when coins were credited; an approval with 0 coins takes the
    // other branch.
    io.out(
      result.credited
        ? `Approved submission #${id}: ${coins} coins credited. Balance: ${result.balance}.`
        : `Approved submission #${id} without a reward.`,
    );
  },
};

export const submissionsRejectCommand: AdminCommand = {
  name: 'submissions reject',
  args: '<id> --remarks <text>',
  summary: 'Reject a pending submission with remarks for the student.',
  options: { remarks: { type: 'string' } },
  audited: auditedSubmission,
  async run(input, io) {
    const id = idArgument(input);
    // Remarks are required here, unlike on approval, and may have up to 1000 characters instead of
    // 500.
    const remarks = requiredText(input, 'remarks', 1000);
    await reviewing(() => rejectSubmission(io.db, id, remarks, io.now()));
    io.out(`Rejected submission #${id}.`);
  },
};

/**
 * The audit record of "creator set" is named "creator", the first word of the command.
 */
const creatorSettingsCommands = settingsCommands(
  creatorSettings,
  { name: 'creator settings', summary: 'Show the creator programme settings in force.' },
  {
    name: 'creator set',
    summary:
      'Change one creator setting (see "creator settings"; file types as a list, e.g. pdf,csv,docx).',
  },
);

export const creatorCommands: AdminCommand[] = [
  submissionsListCommand,
  submissionsShowCommand,
  submissionsFileCommand,
  submissionsApproveCommand,
  submissionsRejectCommand,
  ...creatorSettingsCommands,
];
