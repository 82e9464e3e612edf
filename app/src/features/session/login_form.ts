import { sessionTexts } from './texts';

/** The sign-in screen's form: its four modes, the texts that depend on them, and mode changes. */

export type _Mode = 'signIn' | 'createFamily' | 'joinFamily' | 'forgotPassword';

/** In the order the screen knows them. */
export const modes: readonly _Mode[] = ['signIn', 'createFamily', 'joinFamily', 'forgotPassword'];

export interface LoginFields {
  /** An e-mail address, or a child's username when signing in. */
  identifier: string;
  password: string;
  name: string;
  familyName: string;
  inviteCode: string;
  resetCode: string;
}

export interface LoginForm {
  mode: _Mode;
  busy: boolean;
  /** Shown in the red box. */
  error: string | null;
  /** Shown in the green box. */
  info: string | null;
  /** In `forgotPassword`: a reset code has been requested. */
  codeSent: boolean;
  fields: LoginFields;
}

const emptyFields: LoginFields = {
  identifier: '',
  password: '',
  name: '',
  familyName: '',
  inviteCode: '',
  resetCode: '',
};

export const initialForm: LoginForm = {
  mode: 'signIn',
  busy: false,
  error: null,
  info: null,
  codeSent: false,
  fields: emptyFields,
};

/**
 * Every mode change: messages and the code step are cleared, and so are the two secrets (the
 * password and the reset code); who the user is and what they named stay typed.
 */
export function goTo(form: LoginForm, mode: _Mode): LoginForm {
  return {
    ...form,
    mode,
    error: null,
    info: null,
    codeSent: false,
    fields: { ...form.fields, password: '', resetCode: '' },
  };
}

const t = sessionTexts.t;

export function headingFor(mode: _Mode): string {
  switch (mode) {
    case 'signIn':
      return t('headingSignIn');
    case 'createFamily':
      return t('headingCreateFamily');
    case 'joinFamily':
      return t('headingJoinFamily');
    case 'forgotPassword':
      return t('headingForgotPassword');
  }
}

export function submitLabel(mode: _Mode, codeSent: boolean): string {
  switch (mode) {
    case 'signIn':
      return t('submitSignIn');
    case 'createFamily':
      return t('submitCreateFamily');
    case 'joinFamily':
      return t('submitJoinFamily');
    case 'forgotPassword':
      return t(codeSent ? 'submitSetPassword' : 'submitEmailCode');
  }
}

export function identifierLabel(mode: _Mode): string {
  return t(mode === 'signIn' ? 'identifierSignIn' : 'identifierEmail');
}

/** Which of the optional fields the mode shows. */
export function visibleFields(form: Pick<LoginForm, 'mode' | 'codeSent'>): {
  inviteCode: boolean;
  name: boolean;
  familyName: boolean;
  resetCode: boolean;
  password: boolean;
  identifierLocked: boolean;
} {
  const { mode, codeSent } = form;
  const forgot = mode === 'forgotPassword';
  return {
    inviteCode: mode === 'joinFamily',
    name: mode === 'createFamily' || mode === 'joinFamily',
    familyName: mode === 'createFamily',
    resetCode: forgot && codeSent,
    password: !forgot || codeSent,
    identifierLocked: forgot && codeSent,
  };
}
