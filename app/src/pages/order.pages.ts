import type { PageList } from '../app/pages';

export const orderPages: PageList = {};
