export { writeConsole as consoleSink } from './writeConsole';
