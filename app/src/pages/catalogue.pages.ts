import type { PageList } from '../app/pages';

export const cataloguePages: PageList = {};
