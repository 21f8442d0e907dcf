import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isAllowed, type Caller } from '../documents/rules';
import { mayAccessObject } from '../storage/rules';
import { loadRules, RulesSyntaxError, type RulesMethod } from '../testing/securityRules';

const rulesFile = (name: string) => loadRules(readFileSync(path.join(__dirname, '../../firebase', name), 'utf8'), name);
const firestore = rulesFile('firestore.rules');
const storage = rulesFile('storage.rules');

type Who = 'signed out' | 'anonymous user' | 'other user' | 'owner' | 'backend';
const WHO: readonly Who[] = ['signed out', 'anonymous user', 'other user', 'owner', 'backend'];
const UID: Record<Who, string | null> = { 'signed out': null, 'anonymous user': 'anon-uid', 'other user': 'other-uid', owner: 'owner-uid', backend: null };

const localCaller = (who: Who): Caller => {
  if (who === 'backend') return { kind: 'backend' };
  if (who === 'signed out') return { kind: 'signed-out' };
  const anonymous = who === 'anonymous user';
  return { kind: 'user', user: { uid: UID[who]!, isAnonymous: anonymous, signInProvider: anonymous ? 'anonymous' : 'google.com', authTime: 0 } };
};

type Where = 'documents' | 'storage';
const READ: RulesMethod[] = ['get', 'list'];
const WRITE: RulesMethod[] = ['create', 'update', 'delete'];
// Storage has no list here: the app only asks for download URLs, and the local cloud lists nothing.
const OBJECT_READ: RulesMethod[] = ['get'];
const SIGNED_IN: Who[] = ['anonymous user', 'other user', 'owner'];
const BACKEND_ONLY: Who[] = ['backend'];

/**
 * Who may do what, where; everyone else is refused. The backend stands for the admin SDK, which production's
 * rules never see (so it passes there by construction) and which the local cloud's rules let through.
 */
const TABLE: [where: Where, path: string, methods: RulesMethod[], allowed: Who[]][] = [
  ['documents', 'places/senso-ji', READ, [...SIGNED_IN, 'backend']],
  ['documents', 'places/senso-ji', WRITE, BACKEND_ONLY],
  ['documents', 'additionalInfo/senso-ji', READ, [...SIGNED_IN, 'backend']],
  ['documents', 'additionalInfo/senso-ji', WRITE, BACKEND_ONLY],
  ['documents', 'reviews/review-1', READ, [...SIGNED_IN, 'backend']],
  ['documents', 'reviews/review-1', WRITE, BACKEND_ONLY],
  ['documents', 'users/owner-uid/favorites/senso-ji', [...READ, ...WRITE], ['owner', 'backend']],
  ['documents', 'users/anon-uid/favorites/senso-ji', [...READ, ...WRITE], ['anonymous user', 'backend']],
  ['documents', 'users/owner-uid/trips/trip-1', READ, ['owner', 'backend']],
  ['documents', 'users/owner-uid/trips/trip-1', WRITE, BACKEND_ONLY],
  ['documents', 'users/owner-uid/generationJobs/1766491200000', [...READ, ...WRITE], BACKEND_ONLY],
  ['documents', 'users/owner-uid/dailyStats/2025-12-23', [...READ, ...WRITE], BACKEND_ONLY],
  ['documents', 'users/owner-uid', [...READ, ...WRITE], BACKEND_ONLY],
  ['documents', 'users/owner-uid/favorites/senso-ji/notes/note-1', [...READ, ...WRITE], BACKEND_ONLY],
  ['documents', 'secrets/config', [...READ, ...WRITE], BACKEND_ONLY],
  ['storage', 'places-images/senso-ji/photo-1.png', OBJECT_READ, [...SIGNED_IN, 'backend']],
  ['storage', 'places-images/senso-ji/photo-1.png', WRITE, BACKEND_ONLY],
  ['storage', 'places-images/photo-1.png', [...OBJECT_READ, ...WRITE], BACKEND_ONLY],
  ['storage', 'places-images/senso-ji/extra/photo-1.png', [...OBJECT_READ, ...WRITE], BACKEND_ONLY],
  ['storage', 'users/owner-uid/avatar.png', [...OBJECT_READ, ...WRITE], BACKEND_ONLY],
];

type Case = { who: Who; where: Where; path: string; method: RulesMethod };
const caseName = ({ who, method, where, path: objectPath }: Case) => `${who} ${method} ${where} ${objectPath}`;

function production({ who, where, path: objectPath, method }: Case): boolean {
  // The admin SDK is not subject to the rules.
  if (who === 'backend') return true;
  const uid = UID[who];
  const full = where === 'documents' ? `/databases/(default)/documents/${objectPath}` : `/b/test-bucket/o/${objectPath}`;
  return (where === 'documents' ? firestore : storage).allows({ path: full, method, auth: uid ? { uid } : null });
}

function local({ who, where, path: objectPath, method }: Case): boolean {
  const operation = READ.includes(method) ? 'read' : 'write';
  if (where === 'storage') return mayAccessObject(localCaller(who), objectPath, operation);
  return isAllowed(localCaller(who), objectPath.split('/').slice(0, -1), operation);
}

describe('one table of access cases on the production rules and the local cloud', () => {
  test.each(TABLE)('%s %s: %j', (where, objectPath, methods, allowed) => {
    const cases = methods.flatMap((method) => WHO.map((who): Case => ({ who, where, path: objectPath, method })));
    const decisions = (decide: (entry: Case) => boolean) => Object.fromEntries(cases.map((entry) => [caseName(entry), decide(entry)]));
    const expected = decisions((entry) => allowed.includes(entry.who));
    expect(decisions(production)).toEqual(expected);
    expect(decisions(local)).toEqual(expected);
  });
});

describe('the rules evaluator', () => {
  const service = (body: string) => `rules_version = '2';\nservice cloud.firestore {\n${body}\n}\n`;
  const allows = (source: string, requestPath: string, uid: string | null = null, method: RulesMethod = 'get') =>
    loadRules(source, 'test.rules').allows({ path: requestPath, method, auth: uid ? { uid } : null });

  test.each([
    ['a recursive wildcard matches zero segments', 'match /a/{rest=**} { allow read: if true; }', '/a', null, true],
    ['a recursive wildcard matches several segments', 'match /a/{rest=**} { allow read: if true; }', '/a/b/c', null, true],
    ['a wildcard matches exactly one segment', 'match /a/{id} { allow read: if true; }', '/a/b/c', null, false],
    ['nested paths join', 'match /a/{x} { match /b/{y} { allow read: if x == y; } }', '/a/k/b/k', null, true],
    ['a function sees the wildcards of its scope', 'match /u/{uid} { function mine() { return request.auth.uid == uid; } allow read: if mine(); }', '/u/u1', 'u1', true],
    ['a field of a null auth is an error that || gets past', 'match /a { allow read: if request.auth.uid == null || true; }', '/a', null, true],
    ['an error that && cannot get past denies', 'match /a { allow read: if request.auth.uid == null && true; }', '/a', null, false],
    ['false && an error is false, so ! of it allows', 'match /a { allow read: if !(false && request.auth.uid == null); }', '/a', null, true],
    ['another operation is not allowed', 'match /a { allow write: if true; }', '/a', null, false],
  ] as const)('%s', (_name, rules, requestPath, uid, expected) => {
    expect(allows(service(rules), requestPath, uid)).toBe(expected);
  });

  test.each([
    ['a rules version other than 2', "rules_version = '1';\nservice cloud.firestore {}", 1],
    ['another service', "rules_version = '2';\nservice firebase.database {}", 2],
    ['request.time', service('match /a {\n  allow read: if request.time == null;\n}'), 4],
    ['request.auth.token', service('match /a {\n  allow read: if request.auth.token == null;\n}'), 4],
    ['resource', service('match /a {\n  allow read: if resource == null;\n}'), 4],
    ['a string', service("match /a {\n  allow read: if request.auth.uid == 'x';\n}"), 4],
    ['a comparison of order', service('match /a {\n  allow read: if null < null;\n}'), 4],
    ['a method call', service('match /{id} {\n  allow read: if id.size() == null;\n}'), 4],
    ['a built-in function', service('match /a {\n  allow read: if exists(null);\n}'), 4],
    ['an allow without a condition', service('match /a {\n  allow read;\n}'), 4],
    ['an unknown operation', service('match /a {\n  allow upsert: if true;\n}'), 4],
    ['a let in a function', service('function f() {\n  let x = true;\n  return x;\n}'), 4],
    ['a call with the wrong argument count', service('function f(a) { return a; }\nmatch /a {\n  allow read: if f();\n}'), 5],
    ['recursion', service('function f() {\n  return f();\n}'), 4],
    ['a recursive wildcard before the last segment', service('match /{rest=**}/a {\n}'), 3],
    ['a rebound wildcard', service('match /{id} {\n  match /b/{id} {}\n}'), 4],
    ['an allow at service level', service('allow read: if true;'), 3],
  ])('refuses %s, naming its line', (_name, source, line) => {
    expect(() => loadRules(source, 'test.rules')).toThrow(RulesSyntaxError);
    expect(() => loadRules(source, 'test.rules')).toThrow(`test.rules:${line}:`);
  });
});
