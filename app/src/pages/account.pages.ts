import type { PageList } from '../app/pages';

export const accountPages: PageList = {};
