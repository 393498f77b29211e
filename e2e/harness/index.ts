export * from './server';
export * from './browser';
export * from './api';
export * from './live';
export * from './cluster';
export * from './relay';
export * from './hall';
