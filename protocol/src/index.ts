export * from './endpoint.js';
export * from './fields.js';
