import type { ServerTable } from './english.js';

/** The server's own texts in Kannada, under their English; its terms are those of the app's glossary. */
const table: ServerTable = {
  'Welcome back.': 'ಮತ್ತೆ ಸ್ವಾಗತ.',
  'The contact number or password is not right.': 'ಸಂಪರ್ಕ ಸಂಖ್ಯೆ ಅಥವಾ ಪಾಸ್‌ವರ್ಡ್ ಸರಿಯಿಲ್ಲ.',
  'Too many sign-in attempts. Please wait 15 minutes and try again.':
    'ಹಲವು ಬಾರಿ ಸೈನ್ ಇನ್ ಪ್ರಯತ್ನಿಸಲಾಗಿದೆ. ದಯವಿಟ್ಟು 15 ನಿಮಿಷ ಕಾದು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  'Please sign in to continue.': 'ಮುಂದುವರಿಯಲು ದಯವಿಟ್ಟು ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'Your session has ended. Please sign in again.': 'ನಿಮ್ಮ ಅವಧಿ ಮುಗಿದಿದೆ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'Your account is blocked. Please contact Customer Support.':
    'ನಿಮ್ಮ ಖಾತೆಯನ್ನು ತಡೆಹಿಡಿಯಲಾಗಿದೆ. ದಯವಿಟ್ಟು ಗ್ರಾಹಕ ಸಹಾಯವನ್ನು ಸಂಪರ್ಕಿಸಿ.',
  'We have sent a code to your number. Enter it to confirm your number.':
    'ನಿಮ್ಮ ಸಂಖ್ಯೆಗೆ ಕೋಡ್ ಕಳುಹಿಸಿದ್ದೇವೆ. ಸಂಖ್ಯೆಯನ್ನು ದೃಢೀಕರಿಸಲು ಅದನ್ನು ನಮೂದಿಸಿ.',
  'We have sent a new code to your number. The code sent before no longer works.':
    'ನಿಮ್ಮ ಸಂಖ್ಯೆಗೆ ಹೊಸ ಕೋಡ್ ಕಳುಹಿಸಿದ್ದೇವೆ. ಹಿಂದೆ ಕಳುಹಿಸಿದ ಕೋಡ್ ಇನ್ನು ಕೆಲಸ ಮಾಡುವುದಿಲ್ಲ.',
  'A new code cannot be sent for this sign-up. Please sign in again for a new code.':
    'ಈ ನೋಂದಣಿಗೆ ಹೊಸ ಕೋಡ್ ಕಳುಹಿಸಲು ಆಗದು. ಹೊಸ ಕೋಡ್‌ಗಾಗಿ ದಯವಿಟ್ಟು ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'Too many codes were asked for. Please try again in an hour.':
    'ಹಲವು ಕೋಡ್‌ಗಳನ್ನು ಕೇಳಲಾಗಿದೆ. ದಯವಿಟ್ಟು ಒಂದು ಗಂಟೆಯ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  'The code could not be sent just now. Please try again in a few minutes.':
    'ಈಗ ಕೋಡ್ ಕಳುಹಿಸಲು ಆಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಕೆಲವು ನಿಮಿಷಗಳ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  'The code is not right. Please check it and try again ({count} tries left).':
    'ಕೋಡ್ ಸರಿಯಿಲ್ಲ. ದಯವಿಟ್ಟು ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ ({count} ಪ್ರಯತ್ನಗಳು ಉಳಿದಿವೆ).',
  'The code is not right. Please check it and try again (1 try left).':
    'ಕೋಡ್ ಸರಿಯಿಲ್ಲ. ದಯವಿಟ್ಟು ಪರಿಶೀಲಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ (1 ಪ್ರಯತ್ನ ಉಳಿದಿದೆ).',
  'Your number is confirmed. Welcome!': 'ನಿಮ್ಮ ಸಂಖ್ಯೆ ದೃಢೀಕರಿಸಲಾಗಿದೆ. ಸ್ವಾಗತ!',
  'This contact number is already registered. Please sign in.':
    'ಈ ಸಂಪರ್ಕ ಸಂಖ್ಯೆ ಈಗಾಗಲೇ ನೋಂದಾಯಿತವಾಗಿದೆ. ದಯವಿಟ್ಟು ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'If this number has an account, a code is on its way to it.': 'ಈ ಸಂಖ್ಯೆಗೆ ಖಾತೆ ಇದ್ದರೆ, ಅದಕ್ಕೆ ಕೋಡ್ ಕಳುಹಿಸಲಾಗುತ್ತಿದೆ.',
  'You are signed in. Please set a new password under Change Password within 15 minutes.':
    "ನೀವು ಸೈನ್ ಇನ್ ಆಗಿದ್ದೀರಿ. ದಯವಿಟ್ಟು 15 ನಿಮಿಷಗಳೊಳಗೆ 'ಪಾಸ್‌ವರ್ಡ್ ಬದಲಿಸಿ' ಯಲ್ಲಿ ಹೊಸ ಪಾಸ್‌ವರ್ಡ್ ಇಡಿ.",
  'Your profile is saved.': 'ನಿಮ್ಮ ಪ್ರೊಫೈಲ್ ಉಳಿಸಲಾಗಿದೆ.',
  'Your password is changed. Other devices signed in to this account are signed out.':
    'ನಿಮ್ಮ ಪಾಸ್‌ವರ್ಡ್ ಬದಲಾಗಿದೆ. ಈ ಖಾತೆಗೆ ಸೈನ್ ಇನ್ ಆಗಿದ್ದ ಇತರ ಸಾಧನಗಳು ಸೈನ್ ಔಟ್ ಆಗಿವೆ.',
  'The two passwords do not match.': 'ಎರಡು ಪಾಸ್‌ವರ್ಡ್‌ಗಳು ಹೊಂದುತ್ತಿಲ್ಲ.',
  'The password must be at least 8 characters long.': 'ಪಾಸ್‌ವರ್ಡ್ ಕನಿಷ್ಠ 8 ಅಕ್ಷರಗಳಿರಬೇಕು.',
  'The current password is not right.': 'ಈಗಿನ ಪಾಸ್‌ವರ್ಡ್ ಸರಿಯಿಲ್ಲ.',
  'Too many wrong passwords. Please wait 15 minutes and try again.':
    'ಹಲವು ಬಾರಿ ತಪ್ಪು ಪಾಸ್‌ವರ್ಡ್. ದಯವಿಟ್ಟು 15 ನಿಮಿಷ ಕಾದು ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  'Please enter your contact number of 10 digits.': 'ದಯವಿಟ್ಟು ನಿಮ್ಮ 10 ಅಂಕಿಯ ಸಂಪರ್ಕ ಸಂಖ್ಯೆಯನ್ನು ನಮೂದಿಸಿ.',
  'Please enter your name (at least 2 characters).': 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಹೆಸರನ್ನು ನಮೂದಿಸಿ (ಕನಿಷ್ಠ 2 ಅಕ್ಷರಗಳು).',
  'Please enter a valid e-mail address.': 'ದಯವಿಟ್ಟು ಮಾನ್ಯ ಇಮೇಲ್ ವಿಳಾಸ ನಮೂದಿಸಿ.',
  'Please enter a pincode of 6 digits, not starting with 0.': 'ದಯವಿಟ್ಟು 0 ಯಿಂದ ಆರಂಭವಾಗದ 6 ಅಂಕಿಯ ಪಿನ್‌ಕೋಡ್ ನಮೂದಿಸಿ.',
  'You are signed in to another account here. Please sign in again.':
    'ಇಲ್ಲಿ ನೀವು ಬೇರೊಂದು ಖಾತೆಗೆ ಸೈನ್ ಇನ್ ಆಗಿದ್ದೀರಿ. ದಯವಿಟ್ಟು ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'Product added to your basket.': 'ಉತ್ಪನ್ನವನ್ನು ನಿಮ್ಮ ಬ್ಯಾಸ್ಕೆಟ್‌ಗೆ ಸೇರಿಸಲಾಗಿದೆ.',
  'This product is no longer available.': 'ಈ ಉತ್ಪನ್ನ ಇನ್ನು ಲಭ್ಯವಿಲ್ಲ.',
  'This product is no longer in your basket.': 'ಈ ಉತ್ಪನ್ನ ಇನ್ನು ನಿಮ್ಮ ಬ್ಯಾಸ್ಕೆಟ್‌ನಲ್ಲಿ ಇಲ್ಲ.',
  'Quantity updated.': 'ಪ್ರಮಾಣ ಬದಲಿಸಲಾಗಿದೆ.',
  'Product removed from your basket.': 'ಉತ್ಪನ್ನವನ್ನು ನಿಮ್ಮ ಬ್ಯಾಸ್ಕೆಟ್‌ನಿಂದ ತೆಗೆಯಲಾಗಿದೆ.',
  'This category has no subcategories yet.': 'ಈ ವರ್ಗದಲ್ಲಿ ಇನ್ನೂ ಉಪವರ್ಗಗಳಿಲ್ಲ.',
  'This category is no longer available.': 'ಈ ವರ್ಗ ಇನ್ನು ಲಭ್ಯವಿಲ್ಲ.',
  'Thank you, your order has been placed.': 'ಧನ್ಯವಾದಗಳು, ನಿಮ್ಮ ಆರ್ಡರ್ ನೀಡಲಾಗಿದೆ.',
  'There is no such order.': 'ಅಂತಹ ಯಾವುದೇ ಆರ್ಡರ್ ಇಲ್ಲ.',
  'Your basket is empty. Please add products first.': 'ನಿಮ್ಮ ಬ್ಯಾಸ್ಕೆಟ್ ಖಾಲಿಯಾಗಿದೆ. ದಯವಿಟ್ಟು ಮೊದಲು ಉತ್ಪನ್ನಗಳನ್ನು ಸೇರಿಸಿ.',
  'Please write which products you need.': 'ದಯವಿಟ್ಟು ನಿಮಗೆ ಯಾವ ಉತ್ಪನ್ನಗಳು ಬೇಕು ಎಂದು ಬರೆಯಿರಿ.',
  'Thank you, we have received your quick order.': 'ಧನ್ಯವಾದಗಳು, ನಿಮ್ಮ ತ್ವರಿತ ಆರ್ಡರ್ ನಮಗೆ ತಲುಪಿದೆ.',
  'Thank you. Your demo request has been sent.': 'ಧನ್ಯವಾದಗಳು. ನಿಮ್ಮ ಡೆಮೊ ವಿನಂತಿ ಕಳುಹಿಸಲಾಗಿದೆ.',
  'Thank you for your feedback.': 'ನಿಮ್ಮ ಅಭಿಪ್ರಾಯಕ್ಕೆ ಧನ್ಯವಾದಗಳು.',
  'Please write a message.': 'ದಯವಿಟ್ಟು ಸಂದೇಶ ಬರೆಯಿರಿ.',
  'There is no such notice.': 'ಅಂತಹ ಯಾವುದೇ ಸೂಚನೆ ಇಲ್ಲ.',
  'Please check the Email.': 'ದಯವಿಟ್ಟು ಇಮೇಲ್ ಪರಿಶೀಲಿಸಿ.',
  'The chosen category is not offered; please choose another.': 'ಆಯ್ಕೆಮಾಡಿದ ವರ್ಗ ಲಭ್ಯವಿಲ್ಲ; ದಯವಿಟ್ಟು ಬೇರೆಯದನ್ನು ಆಯ್ಕೆಮಾಡಿ.',
  'The chosen brand is not in the catalogue.': 'ಆಯ್ಕೆಮಾಡಿದ ಬ್ರ್ಯಾಂಡ್ ಪಟ್ಟಿಯಲ್ಲಿ ಇಲ್ಲ.',
  'The shop cannot be reached just now. Please try again shortly.':
    'ಈಗ ಅಂಗಡಿಯನ್ನು ಸಂಪರ್ಕಿಸಲು ಆಗುತ್ತಿಲ್ಲ. ದಯವಿಟ್ಟು ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.',
  'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".':
    'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಈಗಿನ ಪಾಸ್‌ವರ್ಡ್ ನಮೂದಿಸಿ. ಮರೆತಿದ್ದರೆ, "ಪಾಸ್‌ವರ್ಡ್ ಮರೆತಿರಾ" ಮೂಲಕ ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'The code is not right, and that was its last try. Please ask for a new code with "Send a new code", or sign in again.':
    'ಕೋಡ್ ಸರಿಯಿಲ್ಲ, ಮತ್ತು ಇದು ಅದರ ಕೊನೆಯ ಪ್ರಯತ್ನವಾಗಿತ್ತು. ದಯವಿಟ್ಟು "ಹೊಸ ಕೋಡ್ ಕಳುಹಿಸಿ" ಮೂಲಕ ಹೊಸ ಕೋಡ್ ಕೇಳಿ, ಅಥವಾ ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'This code has expired or is used up. Please ask for a new code with "Send a new code", or sign in again.':
    'ಈ ಕೋಡ್‌ನ ಅವಧಿ ಮುಗಿದಿದೆ ಅಥವಾ ಅದನ್ನು ಈಗಾಗಲೇ ಬಳಸಲಾಗಿದೆ. ದಯವಿಟ್ಟು "ಹೊಸ ಕೋಡ್ ಕಳುಹಿಸಿ" ಮೂಲಕ ಹೊಸ ಕೋಡ್ ಕೇಳಿ, ಅಥವಾ ಮತ್ತೆ ಸೈನ್ ಇನ್ ಮಾಡಿ.',
  'The code is not right, and that was its last try. Please ask for a new code with "Forgot Password".':
    'ಕೋಡ್ ಸರಿಯಿಲ್ಲ, ಮತ್ತು ಇದು ಅದರ ಕೊನೆಯ ಪ್ರಯತ್ನವಾಗಿತ್ತು. ದಯವಿಟ್ಟು "ಪಾಸ್‌ವರ್ಡ್ ಮರೆತಿರಾ" ಮೂಲಕ ಹೊಸ ಕೋಡ್ ಕೇಳಿ.',
  'This code has expired or is used up. Please ask for a new code with "Forgot Password".':
    'ಈ ಕೋಡ್‌ನ ಅವಧಿ ಮುಗಿದಿದೆ ಅಥವಾ ಅದನ್ನು ಈಗಾಗಲೇ ಬಳಸಲಾಗಿದೆ. ದಯವಿಟ್ಟು "ಪಾಸ್‌ವರ್ಡ್ ಮರೆತಿರಾ" ಮೂಲಕ ಹೊಸ ಕೋಡ್ ಕೇಳಿ.',
  'The shop cannot be reached just now. Please try again shortly. (request id {id})':
    'ಈಗ ಅಂಗಡಿಯನ್ನು ಸಂಪರ್ಕಿಸಲು ಆಗುತ್ತಿಲ್ಲ. ದಯವಿಟ್ಟು ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ. (ವಿನಂತಿ ಸಂಖ್ಯೆ {id})',
  'Something went wrong on our side. Please try again later. (request id {id})':
    'ನಮ್ಮ ಕಡೆಯಿಂದ ಏನೋ ತಪ್ಪಾಗಿದೆ. ದಯವಿಟ್ಟು ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ. (ವಿನಂತಿ ಸಂಖ್ಯೆ {id})',
  'The request could not be understood.': 'ವಿನಂತಿಯನ್ನು ಅರ್ಥಮಾಡಿಕೊಳ್ಳಲಾಗಲಿಲ್ಲ.',
  'The request is too large.': 'ವಿನಂತಿ ತುಂಬಾ ದೊಡ್ಡದಾಗಿದೆ.',
  'The request lacks "{member}".': 'ವಿನಂತಿಯಲ್ಲಿ "{member}" ಇಲ್ಲ.',
  '"{member}" is too long (at most {count} characters).': '"{member}" ತುಂಬಾ ಉದ್ದವಾಗಿದೆ (ಗರಿಷ್ಠ {count} ಅಕ್ಷರಗಳು).',
  '"{member}" must not be empty.': '"{member}" ಖಾಲಿ ಇರಬಾರದು.',
  '"{member}" is not in the expected form.': '"{member}" ನಿರೀಕ್ಷಿತ ರೂಪದಲ್ಲಿಲ್ಲ.',
  '"{member}" has the wrong type of value.': '"{member}" ನ ಮೌಲ್ಯದ ಪ್ರಕಾರ ತಪ್ಪಾಗಿದೆ.',
  'Please choose a quantity from 1 to {count}.': 'ದಯವಿಟ್ಟು 1 ರಿಂದ {count} ರವರೆಗಿನ ಪ್ರಮಾಣವನ್ನು ಆಯ್ಕೆಮಾಡಿ.',
  'Please fill in {fields}.': 'ದಯವಿಟ್ಟು {fields} ಭರ್ತಿಮಾಡಿ.',
  'Please choose {choices}.': 'ದಯವಿಟ್ಟು {choices} ಆಯ್ಕೆಮಾಡಿ.',
  'The preferred date is not a date.': 'ಆದ್ಯತೆಯ ದಿನಾಂಕವು ದಿನಾಂಕವಲ್ಲ.',
  'The preferred date has passed; please choose {day} or a later day.':
    'ಆದ್ಯತೆಯ ದಿನಾಂಕ ಕಳೆದುಹೋಗಿದೆ; ದಯವಿಟ್ಟು {day} ಅಥವಾ ನಂತರದ ದಿನವನ್ನು ಆಯ್ಕೆಮಾಡಿ.',
  'The preferred date must be from {from} to {to}.': 'ಆದ್ಯತೆಯ ದಿನಾಂಕ {from} ರಿಂದ {to} ರವರೆಗೆ ಇರಬೇಕು.',
  'The preferred time is not a time of day.': 'ಆದ್ಯತೆಯ ಸಮಯವು ದಿನದ ಸಮಯವಲ್ಲ.',
  Name: 'ಹೆಸರು',
  Address: 'ವಿಳಾಸ',
  City: 'ನಗರ',
  Pincode: 'ಪಿನ್‌ಕೋಡ್',
  Contact: 'ಸಂಪರ್ಕ',
  'a category': 'ವರ್ಗ',
  'a preferred date': 'ಆದ್ಯತೆಯ ದಿನಾಂಕ',
  'a preferred time': 'ಆದ್ಯತೆಯ ಸಮಯ',
  and: 'ಮತ್ತು',
  'a brand': 'ಬ್ರ್ಯಾಂಡ್',
  'Order {count}': 'ಆರ್ಡರ್ {count}',
  'Your order {count} is pending again.': 'ನಿಮ್ಮ ಆರ್ಡರ್ {count} ಮತ್ತೆ ಬಾಕಿ ಇದೆ.',
  'Your order {count} has been confirmed.': 'ನಿಮ್ಮ ಆರ್ಡರ್ {count} ದೃಢೀಕರಿಸಲಾಗಿದೆ.',
  'Your order {count} has been dispatched.': 'ನಿಮ್ಮ ಆರ್ಡರ್ {count} ರವಾನಿಸಲಾಗಿದೆ.',
  'Your order {count} has been delivered.': 'ನಿಮ್ಮ ಆರ್ಡರ್ {count} ತಲುಪಿಸಲಾಗಿದೆ.',
  'Your order {count} has been cancelled.': 'ನಿಮ್ಮ ಆರ್ಡರ್ {count} ರದ್ದಾಗಿದೆ.',
  'Your order {count} has been cancelled: {reason}': 'ನಿಮ್ಮ ಆರ್ಡರ್ {count} ರದ್ದಾಗಿದೆ: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.':
    'ನಿಮ್ಮ ತ್ವರಿತ ಆರ್ಡರ್ ಅನ್ನು ಆರ್ಡರ್ {count} ಆಗಿ ನಾವು ದಾಖಲಿಸಿದ್ದೇವೆ. ಅದನ್ನು ದೃಢೀಕರಿಸಲಾಗಿದೆ.',
  'Demo request': 'ಡೆಮೊ ವಿನಂತಿ',
  'Your demo of {brand} is confirmed for {day} at {time}.':
    '{brand} ನ ನಿಮ್ಮ ಡೆಮೊ {day} ರಂದು {time} ಕ್ಕೆ ದೃಢೀಕರಿಸಲಾಗಿದೆ.',
  'We cannot give the demo of {brand} you asked for: {reason}':
    'ನೀವು ಕೇಳಿದ {brand} ಡೆಮೊವನ್ನು ನಾವು ನೀಡಲು ಸಾಧ್ಯವಿಲ್ಲ: {reason}',
  'We have changed your order {count}: {changes}. The new total is {total}.':
    'ನಾವು ನಿಮ್ಮ ಆರ್ಡರ್ {count} ಅನ್ನು ಬದಲಾಯಿಸಿದ್ದೇವೆ: {changes}. ಹೊಸ ಒಟ್ಟು ಮೊತ್ತ {total}.',
  '{name} is out of stock. Please remove it from your basket.':
    '{name} ಸ್ಟಾಕ್‌ನಲ್ಲಿ ಇಲ್ಲ. ದಯವಿಟ್ಟು ಅದನ್ನು ನಿಮ್ಮ ಬ್ಯಾಸ್ಕೆಟ್‌ನಿಂದ ತೆಗೆದುಹಾಕಿ.',
  'Only {count} of {name} are left. Please lower the quantity.':
    '{name} ಕೇವಲ {count} ಮಾತ್ರ ಉಳಿದಿವೆ. ದಯವಿಟ್ಟು ಪ್ರಮಾಣವನ್ನು ಕಡಿಮೆ ಮಾಡಿ.',
  'Only 1 of {name} is left. Please lower the quantity.':
    '{name} ಕೇವಲ 1 ಮಾತ್ರ ಉಳಿದಿದೆ. ದಯವಿಟ್ಟು ಪ್ರಮಾಣವನ್ನು ಕಡಿಮೆ ಮಾಡಿ.',
  'This product is out of stock just now.': 'ಈ ಉತ್ಪನ್ನ ಈಗ ಸ್ಟಾಕ್‌ನಲ್ಲಿ ಇಲ್ಲ.',
};

export default table;
