import type { ServerTable } from './english.js';

/** The server's own texts in Tamil, under their English; its terms are those of the app's glossary. */
const table: ServerTable = {
  'Welcome back.': 'மீண்டும் வருக.',
  'The contact number or password is not right.': 'தொடர்பு எண் அல்லது கடவுச்சொல் சரியில்லை.',
  'Too many sign-in attempts. Please wait 15 minutes and try again.':
    'பலமுறை உள்நுழைய முயன்றுள்ளீர்கள். 15 நிமிடங்கள் காத்திருந்து மீண்டும் முயற்சிக்கவும்.',
  'Please sign in to continue.': 'தொடர உள்நுழையவும்.',
  'Your session has ended. Please sign in again.': 'உங்கள் அமர்வு முடிந்தது. மீண்டும் உள்நுழையவும்.',
  'Your account is blocked. Please contact Customer Support.':
    'உங்கள் கணக்கு முடக்கப்பட்டுள்ளது. வாடிக்கையாளர் உதவியைத் தொடர்பு கொள்ளவும்.',
  'We have sent a code to your number. Enter it to confirm your number.':
    'உங்கள் எண்ணுக்கு ஒரு குறியீட்டை அனுப்பியுள்ளோம். எண்ணை உறுதிசெய்ய அதை உள்ளிடவும்.',
  'We have sent a new code to your number. The code sent before no longer works.':
    'உங்கள் எண்ணுக்குப் புதிய குறியீட்டை அனுப்பியுள்ளோம். முன்பு அனுப்பிய குறியீடு இனி வேலை செய்யாது.',
  'A new code cannot be sent for this sign-up. Please sign in again for a new code.':
    'இந்தப் பதிவுக்குப் புதிய குறியீட்டை அனுப்ப முடியாது. புதிய குறியீட்டுக்கு மீண்டும் உள்நுழையவும்.',
  'Too many codes were asked for. Please try again in an hour.':
    'பல குறியீடுகள் கோரப்பட்டன. ஒரு மணி நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.',
  'The code could not be sent just now. Please try again in a few minutes.':
    'இப்போது குறியீட்டை அனுப்ப முடியவில்லை. சில நிமிடங்கள் கழித்து மீண்டும் முயற்சிக்கவும்.',
  'The code is not right. Please check it and try again ({count} tries left).':
    'குறியீடு சரியில்லை. சரிபார்த்து மீண்டும் முயற்சிக்கவும் ({count} முயற்சிகள் மீதம்).',
  'The code is not right. Please check it and try again (1 try left).':
    'குறியீடு சரியில்லை. சரிபார்த்து மீண்டும் முயற்சிக்கவும் (1 முயற்சி மீதம்).',
  'Your number is confirmed. Welcome!': 'உங்கள் எண் உறுதிசெய்யப்பட்டது. வருக!',
  'This contact number is already registered. Please sign in.':
    'இந்தத் தொடர்பு எண் ஏற்கெனவே பதிவாகியுள்ளது. உள்நுழையவும்.',
  'If this number has an account, a code is on its way to it.':
    'இந்த எண்ணுக்குக் கணக்கு இருந்தால், அதற்குக் குறியீடு அனுப்பப்படுகிறது.',
  'You are signed in. Please set a new password under Change Password within 15 minutes.':
    "நீங்கள் உள்நுழைந்துவிட்டீர்கள். 15 நிமிடங்களுக்குள் 'கடவுச்சொல்லை மாற்றவும்' பகுதியில் புதிய கடவுச்சொல்லை அமைக்கவும்.",
  'Your profile is saved.': 'உங்கள் சுயவிவரம் சேமிக்கப்பட்டது.',
  'Your password is changed. Other devices signed in to this account are signed out.':
    'உங்கள் கடவுச்சொல் மாற்றப்பட்டது. இந்தக் கணக்கில் உள்நுழைந்திருந்த பிற சாதனங்கள் வெளியேற்றப்பட்டன.',
  'The two passwords do not match.': 'இரண்டு கடவுச்சொற்களும் பொருந்தவில்லை.',
  'The password must be at least 8 characters long.': 'கடவுச்சொல் குறைந்தது 8 எழுத்துகள் இருக்க வேண்டும்.',
  'The current password is not right.': 'தற்போதைய கடவுச்சொல் சரியில்லை.',
  'Too many wrong passwords. Please wait 15 minutes and try again.':
    'பலமுறை தவறான கடவுச்சொல். 15 நிமிடங்கள் காத்திருந்து மீண்டும் முயற்சிக்கவும்.',
  'Please enter your contact number of 10 digits.': 'உங்கள் 10 இலக்கத் தொடர்பு எண்ணை உள்ளிடவும்.',
  'Please enter your name (at least 2 characters).': 'உங்கள் பெயரை உள்ளிடவும் (குறைந்தது 2 எழுத்துகள்).',
  'Please enter a valid e-mail address.': 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்.',
  'Please enter a pincode of 6 digits, not starting with 0.': '0-இல் தொடங்காத 6 இலக்க அஞ்சல் குறியீட்டை உள்ளிடவும்.',
  'You are signed in to another account here. Please sign in again.':
    'இங்கே நீங்கள் வேறொரு கணக்கில் உள்நுழைந்துள்ளீர்கள். மீண்டும் உள்நுழையவும்.',
  'Product added to your basket.': 'பொருள் உங்கள் கூடையில் சேர்க்கப்பட்டது.',
  'This product is no longer available.': 'இந்தப் பொருள் இனி கிடைக்காது.',
  'This product is no longer in your basket.': 'இந்தப் பொருள் இனி உங்கள் கூடையில் இல்லை.',
  'Quantity updated.': 'அளவு மாற்றப்பட்டது.',
  'Product removed from your basket.': 'பொருள் உங்கள் கூடையிலிருந்து நீக்கப்பட்டது.',
  'This category has no subcategories yet.': 'இந்த வகையில் இன்னும் உட்பிரிவுகள் இல்லை.',
  'This category is no longer available.': 'இந்த வகை இனி கிடைக்காது.',
  'Thank you, your order has been placed.': 'நன்றி, உங்கள் ஆர்டர் பதிவானது.',
  'There is no such order.': 'அப்படி ஒரு ஆர்டர் இல்லை.',
  'Your basket is empty. Please add products first.': 'உங்கள் கூடை காலியாக உள்ளது. முதலில் பொருட்களைச் சேர்க்கவும்.',
  'Please write which products you need.': 'உங்களுக்கு எந்தப் பொருட்கள் வேண்டும் என்று எழுதவும்.',
  'Thank you, we have received your quick order.': 'நன்றி, உங்கள் விரைவு ஆர்டர் எங்களுக்குக் கிடைத்தது.',
  'Thank you. Your demo request has been sent.': 'நன்றி. உங்கள் டெமோ கோரிக்கை அனுப்பப்பட்டது.',
  'Thank you for your feedback.': 'உங்கள் கருத்துக்கு நன்றி.',
  'Please write a message.': 'செய்தியை எழுதவும்.',
  'There is no such notice.': 'அப்படி ஒரு அறிவிப்பு இல்லை.',
  'Please check the Email.': 'மின்னஞ்சலைச் சரிபார்க்கவும்.',
  'The chosen category is not offered; please choose another.':
    'தேர்ந்தெடுத்த வகை வழங்கப்படவில்லை; வேறொன்றைத் தேர்ந்தெடுக்கவும்.',
  'The chosen brand is not in the catalogue.': 'தேர்ந்தெடுத்த பிராண்ட் பட்டியலில் இல்லை.',
  'The shop cannot be reached just now. Please try again shortly.':
    'இப்போது கடையை அணுக முடியவில்லை. சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.',
  'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".':
    'உங்கள் தற்போதைய கடவுச்சொல்லை உள்ளிடவும். மறந்துவிட்டால், "கடவுச்சொல் மறந்துவிட்டதா" மூலம் மீண்டும் உள்நுழையவும்.',
  'The code is not right, and that was its last try. Please ask for a new code with "Send a new code", or sign in again.':
    'குறியீடு சரியில்லை, இதுவே அதன் கடைசி முயற்சி. "புதிய குறியீட்டை அனுப்பவும்" மூலம் புதிய குறியீட்டைக் கேட்கவும், அல்லது மீண்டும் உள்நுழையவும்.',
  'This code has expired or is used up. Please ask for a new code with "Send a new code", or sign in again.':
    'இந்தக் குறியீட்டின் காலம் முடிந்துவிட்டது அல்லது ஏற்கெனவே பயன்படுத்தப்பட்டது. "புதிய குறியீட்டை அனுப்பவும்" மூலம் புதிய குறியீட்டைக் கேட்கவும், அல்லது மீண்டும் உள்நுழையவும்.',
  'The code is not right, and that was its last try. Please ask for a new code with "Forgot Password".':
    'குறியீடு சரியில்லை, இதுவே அதன் கடைசி முயற்சி. "கடவுச்சொல் மறந்துவிட்டதா" மூலம் புதிய குறியீட்டைக் கேட்கவும்.',
  'This code has expired or is used up. Please ask for a new code with "Forgot Password".':
    'இந்தக் குறியீட்டின் காலம் முடிந்துவிட்டது அல்லது ஏற்கெனவே பயன்படுத்தப்பட்டது. "கடவுச்சொல் மறந்துவிட்டதா" மூலம் புதிய குறியீட்டைக் கேட்கவும்.',
  'The shop cannot be reached just now. Please try again shortly. (request id {id})':
    'இப்போது கடையை அணுக முடியவில்லை. சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும். (கோரிக்கை எண் {id})',
  'Something went wrong on our side. Please try again later. (request id {id})':
    'எங்கள் பக்கத்தில் ஏதோ தவறு நடந்துவிட்டது. பிறகு மீண்டும் முயற்சிக்கவும். (கோரிக்கை எண் {id})',
  'The request could not be understood.': 'கோரிக்கையைப் புரிந்துகொள்ள முடியவில்லை.',
  'The request is too large.': 'கோரிக்கை மிகப் பெரியது.',
  'The request lacks "{member}".': 'கோரிக்கையில் "{member}" இல்லை.',
  '"{member}" is too long (at most {count} characters).':
    '"{member}" மிக நீளமாக உள்ளது (அதிகபட்சம் {count} எழுத்துகள்).',
  '"{member}" must not be empty.': '"{member}" காலியாக இருக்கக் கூடாது.',
  '"{member}" is not in the expected form.': '"{member}" எதிர்பார்த்த வடிவில் இல்லை.',
  '"{member}" has the wrong type of value.': '"{member}" இன் மதிப்பு தவறான வகையில் உள்ளது.',
  'Please choose a quantity from 1 to {count}.': '1 முதல் {count} வரை ஒரு அளவைத் தேர்ந்தெடுக்கவும்.',
  'Please fill in {fields}.': '{fields} ஆகியவற்றை நிரப்பவும்.',
  'Please choose {choices}.': '{choices} ஆகியவற்றைத் தேர்ந்தெடுக்கவும்.',
  'The preferred date is not a date.': 'விருப்பமான தேதி ஒரு தேதியாக இல்லை.',
  'The preferred date has passed; please choose {day} or a later day.':
    'விருப்பமான தேதி கடந்துவிட்டது; {day} அல்லது அதற்குப் பிந்தைய நாளைத் தேர்ந்தெடுக்கவும்.',
  'The preferred date must be from {from} to {to}.': 'விருப்பமான தேதி {from} முதல் {to} வரை இருக்க வேண்டும்.',
  'The preferred time is not a time of day.': 'விருப்பமான நேரம் நாளின் ஒரு நேரமாக இல்லை.',
  Name: 'பெயர்',
  Address: 'முகவரி',
  City: 'நகரம்',
  Pincode: 'அஞ்சல் குறியீடு',
  Contact: 'தொடர்பு',
  'a category': 'வகை',
  'a preferred date': 'விருப்பமான தேதி',
  'a preferred time': 'விருப்பமான நேரம்',
  and: 'மற்றும்',
  'a brand': 'பிராண்ட்',
  'Order {count}': 'ஆர்டர் {count}',
  'Your order {count} is pending again.': 'உங்கள் ஆர்டர் {count} மீண்டும் நிலுவையில் உள்ளது.',
  'Your order {count} has been confirmed.': 'உங்கள் ஆர்டர் {count} உறுதிசெய்யப்பட்டது.',
  'Your order {count} has been dispatched.': 'உங்கள் ஆர்டர் {count} அனுப்பப்பட்டது.',
  'Your order {count} has been delivered.': 'உங்கள் ஆர்டர் {count} வழங்கப்பட்டது.',
  'Your order {count} has been cancelled.': 'உங்கள் ஆர்டர் {count} ரத்துசெய்யப்பட்டது.',
  'Your order {count} has been cancelled: {reason}': 'உங்கள் ஆர்டர் {count} ரத்துசெய்யப்பட்டது: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.':
    'உங்கள் விரைவு ஆர்டரை ஆர்டர் {count} ஆகப் பதிவுசெய்துள்ளோம். அது உறுதிசெய்யப்பட்டது.',
  'Demo request': 'டெமோ கோரிக்கை',
  'Your demo of {brand} is confirmed for {day} at {time}.':
    '{brand} டெமோ {day} அன்று {time} மணிக்கு உறுதிசெய்யப்பட்டது.',
  'We cannot give the demo of {brand} you asked for: {reason}':
    'நீங்கள் கேட்ட {brand} டெமோவை எங்களால் வழங்க முடியாது: {reason}',
  'We have changed your order {count}: {changes}. The new total is {total}.':
    'உங்கள் ஆர்டர் {count}-ஐ நாங்கள் மாற்றியுள்ளோம்: {changes}. புதிய மொத்தம் {total}.',
  '{name} is out of stock. Please remove it from your basket.':
    '{name} கையிருப்பில் இல்லை. தயவுசெய்து அதை உங்கள் கூடையிலிருந்து நீக்கவும்.',
  'Only {count} of {name} are left. Please lower the quantity.':
    '{name} {count} மட்டுமே மீதமுள்ளன. தயவுசெய்து அளவைக் குறைக்கவும்.',
  'Only 1 of {name} is left. Please lower the quantity.':
    '{name} 1 மட்டுமே மீதமுள்ளது. தயவுசெய்து அளவைக் குறைக்கவும்.',
  'This product is out of stock just now.': 'இந்தப் பொருள் இப்போது கையிருப்பில் இல்லை.',
};

export default table;
