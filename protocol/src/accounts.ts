import { Type, type Static } from 'typebox';
import { endpoint, type Open } from './endpoint.js';
import { IdField, Nullable, StoredText, Text } from './fields.js';

/*
 * The account endpoints: sign-in, registration, one-time-code confirmation and recovery, the
 * profile and the password. Limits on texts are generous; the server explains narrower rules
 * (a ten-digit number, a password of eight characters) in the reply's own text member.
 */

const ContactText = StoredText(32);
const PasswordText = Text(200);
const CodeText = Text(16);
/** The device's push registration id; null while the device has none. */
const RegistrationId = Type.Optional(Nullable(StoredText(512)));
/** The customer's id as the app keeps it; null when the app has none stored. */
const CustomerId = Nullable(IdField);

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);
/** Done or refused, with the reason in `status`. */
const Outcome = Type.Object({ success: Flag, status: Type.String() });
/** Issued by every reply that signs a customer in; sent back as `Authorization: Bearer <token>`. */
const SessionToken = Type.Optional(Type.String());
/**
 * Names one registration awaiting its code, among others that may wait for the same number: given by
 * `register` (and by `login` for a number still awaiting confirmation), kept by the app and sent back
 * with `verified_member`, so that the code confirms that registration and no other.
 */
const RegistrationHandle = Type.Optional(Type.String());

export const AccountEntry = Type.Object({ id: Type.Number(), email: Type.String() });
export const LoginEntry = Type.Object({
  id: Type.Number(),
  email: Type.String(),
  /** "1" once the contact number is confirmed with a one-time code. */
  otp_validity: Type.String(),
});

export const UserProfileRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  contact: Type.String(),
  email: Type.String(),
  address: Type.String(),
  city: Type.String(),
  pincode: Type.String(),
  state: Type.String(),
  land_mark: Type.String(),
  /** The salon's GST registration (15 characters) and its business name, for its tax invoices; may be empty. */
  gstin: Type.String(),
  business_name: Type.String(),
});
/** Open: the profile goes back whole to `editprofile`, and with `user_id` written into it to `addcheckout`. */
export type UserProfileRecord = Open<Static<typeof UserProfileRecord>>;

export const Login = endpoint({
  name: 'login',
  auth: 'public',
  textMember: 'showmessage',
  body: Type.Object({
    contact: ContactText,
    password: PasswordText,
    registrationid: RegistrationId,
  }),
  reply: Type.Object({
    success: Flag,
    showmessage: Type.String(),
    login_data: Type.Optional(Type.Array(LoginEntry)),
    session_token: SessionToken,
    registration_handle: RegistrationHandle,
  }),
});

export const Register = endpoint({
  name: 'register',
  auth: 'public',
  textMember: 'status',
  body: Type.Object({
    name: StoredText(100),
    email: StoredText(254),
    contact: ContactText,
    password: PasswordText,
    address: Type.Optional(StoredText(500)),
    registrationid: RegistrationId,
  }),
  reply: Type.Object({ success: Flag, status: Type.String(), registration_handle: RegistrationHandle }),
});

const HandleText = Text(100);

export const VerifiedMember = endpoint({
  name: 'verified_member',
  auth: 'public',
  textMember: 'showmessage',
  body: Type.Object({
    otp: CodeText,
    contact: ContactText,
    registration_handle: Type.Optional(Nullable(HandleText)),
  }),
  reply: Type.Object({
    success: Flag,
    showmessage: Type.String(),
    validationUser: Type.Optional(Type.Array(AccountEntry)),
    session_token: SessionToken,
    /**
     * On a refused code of the registration the handle names, while it still waits: the tries its code
     * has left, 0 when it has none left or has expired. The code prompt opens again, and `resendcode`
     * sends a new code.
     */
    tries_left: Type.Optional(Type.Integer({ minimum: 0 })),
  }),
});

/**
 * Sends a new code for a registration still waiting, without registering again (the code sent before is
 * spent). It counts against the hourly code limits of the number and of the client address.
 */
export const ResendCode = endpoint({
  name: 'resendcode',
  auth: 'public',
  textMember: 'status',
  body: Type.Object({ contact: ContactText, registration_handle: HandleText }),
  reply: Outcome,
});

export const ForgotPassword = endpoint({
  name: 'forgotpsw',
  auth: 'public',
  textMember: 'status',
  body: Type.Object({ contact: ContactText }),
  reply: Outcome,
});

export const OtpVerify = endpoint({
  name: 'otpverify',
  auth: 'public',
  textMember: 'message',
  body: Type.Object({ contact: ContactText, otp: CodeText }),
  reply: Type.Object({
    success: Flag,
    message: Type.String(),
    otp_verifying: Type.Optional(Type.Array(AccountEntry)),
    session_token: SessionToken,
  }),
});

export const ProfileUsers = endpoint({
  name: 'profileusers',
  auth: 'customer',
  customerMember: 'id',
  textMember: 'message',
  body: Type.Object({ id: CustomerId }),
  reply: Type.Object({ profile_list: Type.Array(UserProfileRecord) }),
});

export const EditProfile = endpoint({
  name: 'editprofile',
  auth: 'customer',
  customerMember: 'id',
  textMember: 'status',
  body: Type.Object({
    id: CustomerId,
    name: StoredText(100),
    email: StoredText(254),
    address: Type.Optional(StoredText(500)),
    city: Type.Optional(StoredText(100)),
    pincode: Type.Optional(StoredText(20)),
    state: Type.Optional(StoredText(100)),
    land_mark: Type.Optional(StoredText(200)),
    /** Checked for its form and check character; the empty text clears it. */
    gstin: Type.Optional(StoredText(20)),
    business_name: Type.Optional(StoredText(200)),
  }),
  reply: Outcome,
});

/**
 * 1 when a password change asks for the current password, 0 when it does not: in the first 15 minutes of
 * a session that a recovery code started, until the password is changed in it.
 */
const AskCurrent = Flag;

/** Whether the change-password screen asks for the current password. */
export const PasswordForm = endpoint({
  name: 'passwordform',
  auth: 'customer',
  customerMember: 'id',
  textMember: 'status',
  body: Type.Object({ id: CustomerId }),
  reply: Type.Object({ success: Flag, status: Type.String(), ask_current: AskCurrent }),
});

export const ChangePassword = endpoint({
  name: 'changepassword',
  auth: 'customer',
  customerMember: ['id', 'user_id'],
  textMember: 'status',
  body: Type.Object({
    /** The password now; needed unless `passwordform` says it is not asked for. */
    currentpsw: Type.Optional(PasswordText),
    password: PasswordText,
    confirmpsw: PasswordText,
    /** The empty text on the screen's first request, the customer's id afterwards. */
    user_id: Type.Union([CustomerId, Type.Literal('')]),
    id: CustomerId,
  }),
  /** `ask_current` tells whether the next change asks for the current password. */
  reply: Type.Object({ success: Flag, status: Type.String(), ask_current: AskCurrent }),
});
