// @ts-check
// One live backend per data file. A backend claims its file with a file beside it,
// "<file>.pid", that holds its process id; the claim dies with the process: one whose process is
// gone (killed, crashed) is taken over by the next start, and only then is the lock that SQLite
// left behind removed.
import { linkSync, readFileSync, realpathSync, renameSync, rmdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

export class DataFileInUse extends Error {
  /** @param {string} file @param {number} pid */
  constructor(file, pid) {
    super(`The data file ${file} is in use by the backend with process id ${pid}; stop that one first, or give this one another data file.`);
    this.name = 'DataFileInUse';
    this.pid = pid;
  }
}

/** The claim's name: beside the real file, so that two paths to one folder share one claim. @param {string} file */
function claimOf(file) {
  const full = resolve(file);
  return join(realpathSync(dirname(full)), `${basename(full)}.pid`);
}

/** The process id a claim names; 0 for one that names none, null when there is no claim. @param {string} claim */
function ownerOf(claim) {
  let text;
  try {
    text = readFileSync(claim, 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
  const pid = Number(text.trim());
  return Number.isSafeInteger(pid) && pid > 0 ? pid : 0;
}

/** Whether a process of this id runs a Node program (where the system says; else whether it runs). @param {number} pid */
function isLiveBackend(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EPERM') return false;
  }
  try {
    // After a reboot the id may belong to some other program: that one holds no data file.
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0];
    return /node/i.test(basename(command));
  } catch {
    return true;
  }
}

/**
 * The id of the live backend that holds `file`, or null when none does.
 * @param {string} file
 */
export function holderOf(file) {
  let claim;
  try {
    claim = claimOf(file);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return null;
    throw error;
  }
  const owner = ownerOf(claim);
  return owner && isLiveBackend(owner) ? owner : null;
}

/**
 * Claims `file` for this process, or throws `DataFileInUse` while another live backend holds it.
 * A claim left by a process that is gone is taken over, and with it the lock directory that
 * SQLite keeps beside the file ("<file>.lock"), which a killed process cannot remove.
 * @param {string} file
 * @returns {() => void} gives the claim up
 */
export function claimDataFile(file) {
  const claim = claimOf(file);
  // Written whole first, then linked in: a claim is never seen half written.
  const draft = `${claim}.${process.pid}.draft`;
  writeFileSync(draft, `${process.pid}\n`);
  try {
    for (let attempt = 0; attempt < 10; attempt++) {
      try {
        linkSync(draft, claim);
        const release = () => {
          if (ownerOf(claim) === process.pid) unlinkSync(claim);
        };
        try {
          removeStaleLock(file);
        } catch (error) {
          release();
          throw error;
        }
        return release;
      } catch (error) {
        if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
      }
      const owner = ownerOf(claim);
      if (owner === null) continue;
      if (owner === process.pid || (owner !== 0 && isLiveBackend(owner))) throw new DataFileInUse(file, owner);
      takeOver(claim, owner);
    }
    throw new Error(`Could not claim the data file ${file}.`);
  } finally {
    unlinkSync(draft);
  }
}

/** No live process holds the file: a lock directory beside it was left by one that died. @param {string} file */
function removeStaleLock(file) {
  try {
    rmdirSync(`${resolve(file)}.lock`);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
  }
}

/**
 * Moves a stale claim aside. Should another start have put its own claim there in the meantime,
 * that one is put back, so that it keeps its file.
 * @param {string} claim @param {number} stale the process id read from it
 */
function takeOver(claim, stale) {
  const aside = `${claim}.${process.pid}.stale`;
  try {
    renameSync(claim, aside);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return;
    throw error;
  }
  if (ownerOf(aside) !== stale) {
    try {
      linkSync(aside, claim);
    } catch {
      // A third start claimed it meanwhile; that one is the live claim now.
    }
  }
  unlinkSync(aside);
}
