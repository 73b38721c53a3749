import type { PageList } from '../app/pages';

export const accountPages: PageList = {
  LoginPage: { segment: 'login', tag: 'page-login', load: () => import('./login/login.page') },
  SignupPage: { segment: 'signup', tag: 'page-signup', load: () => import('./signup/signup.page') },
  OptionPage: { segment: 'option', tag: 'page-option', load: () => import('./option/option.page') },
  TabsPage: { segment: 'tabs', tag: 'page-tabs', load: () => import('./tabs/tabs.page') },
  ProfilePage: { segment: 'profile', tag: 'page-profile', load: () => import('./profile/profile.page') },
  EditProfilePage: {
    segment: 'edit-profile',
    tag: 'page-edit-profile',
    load: () => import('./edit-profile/edit-profile.page'),
  },
  ChangePasswordPage: {
    segment: 'change-password',
    tag: 'page-change-password',
    load: () => import('./change-password/change-password.page'),
  },
};
