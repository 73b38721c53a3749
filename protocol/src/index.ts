export * from './endpoint.js';
export * from './fields.js';
export * from './orders.js';
export * from './catalogue.js';
export * from './contact.js';
export * from './accounts.js';
export * from './limits.js';
export * from './requests.js';
