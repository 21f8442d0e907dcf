import { parseCollectionPath, parseDocumentPath } from '../../emulator/documents/paths';
import { documentIdProblem } from '../documentIds';
import { deleteRequestSchema } from '../endpoints.schema';

// One rule for a document id, which the local store applies to every segment of a path and the backend to
// the trip ids it is sent, so that neither lets through an id that the other refuses.
describe('document ids', () => {
  test.each<[string, string, boolean]>([
    ['an automatic id', 'Xq3vR8pLm2NcT7wYz1Ab', true],
    ['a uid', 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4', true],
    ['a day', '2026-12-23', true],
    ['letters, dots and spaces', 'Sensō-ji. Gate', true],
    ['one underscore pair only', '__name', true],
    ['three underscores', '___', true],
    ['256 characters', 'a'.repeat(256), true],
    ['empty', '', false],
    ['257 characters', 'a'.repeat(257), false],
    ['a slash', 'trips/x', false],
    ['a dot', '.', false],
    ['two dots', '..', false],
    ['a NUL', 'a\u0000b', false],
    ['a C1 control character', 'a\u0085b', false],
    ['DEL', 'a\u007fb', false],
    ['reserved', '__name__', false],
    ['reserved, any name', '__x__', false],
    ['reserved, nothing between', '____', false],
  ])('%s (%j) is an id: %s', (_case, id, valid) => {
    expect(documentIdProblem(id) === null).toBe(valid);
    // The store refuses it in any position of a path, as a document or a collection.
    const inDocumentPath = () => parseDocumentPath(`users/u1/trips/${id}`);
    const inCollectionPath = () => parseCollectionPath(`users/${id}/trips`);
    if (valid) {
      expect(inDocumentPath).not.toThrow();
      expect(inCollectionPath).not.toThrow();
    } else {
      expect(inDocumentPath).toThrow(expect.objectContaining({ status: 400, code: 'invalid-argument' }));
      expect(inCollectionPath).toThrow(expect.objectContaining({ status: 400, code: 'invalid-argument' }));
      // The backend refuses what the store would.
      expect(deleteRequestSchema.safeParse({ tripId: id }).success).toBe(false);
    }
  });
});
