import type { PageList } from '../app/pages';

export const contactPages: PageList = {};
