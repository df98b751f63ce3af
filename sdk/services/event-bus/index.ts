export * from './event-bus.ts';
export * from './app-events.ts';
export * from './tracking-events.ts';
