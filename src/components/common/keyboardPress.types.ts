export type PressKey = 'Enter' | ' ';
export type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };
