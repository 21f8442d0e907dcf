import { documentIdProblem } from '../contracts/documentIds';
import type { Logger } from '../logger';
import type { BackendStore } from './store';

/** The name under which production exports it, and the prefix of its log lines. */
export const USER_DELETION_FUNCTION = 'deleteUserDataFunction';

/** Runs once an account is gone: the deleted user's uid, from the platform's event or the local cloud. */
export type UserDeletionHandler = (uid: string) => Promise<void>;

const silentLogger: Logger = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * Removes everything a deleted user had under `users/{uid}`, so nothing of theirs stays behind. Only the uid
 * is logged: the account, with its e-mail address, is already gone.
 */
export function createUserDeletionHandler(options: { store: BackendStore; logger?: Logger }): UserDeletionHandler {
  const { store } = options;
  const logger = options.logger ?? silentLogger;
  return async (uid) => {
    // A uid that cannot be a document id has no documents; it must never reach the store as a path.
    const problem = typeof uid === 'string' ? documentIdProblem(uid) : 'is not a text';
    if (problem) {
      logger.warn(`${USER_DELETION_FUNCTION}: nothing to delete for a uid that ${problem}`);
      return;
    }
    try {
      await store.deleteUserData(uid);
    } catch (error) {
      logger.error(`${USER_DELETION_FUNCTION}: documents of user ${uid} not deleted: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
    logger.info(`${USER_DELETION_FUNCTION}: documents of user ${uid} deleted`);
  };
}
