import type { ServerTable } from './english.js';

/** The server's own texts in Telugu, under their English; its terms are those of the app's glossary. */
const table: ServerTable = {
  'Welcome back.': 'మళ్లీ స్వాగతం.',
  'The contact number or password is not right.': 'సంప్రదింపు నంబర్ లేదా పాస్‌వర్డ్ సరైనది కాదు.',
  'Too many sign-in attempts. Please wait 15 minutes and try again.':
    'చాలాసార్లు సైన్ ఇన్ ప్రయత్నించారు. దయచేసి 15 నిమిషాలు ఆగి మళ్లీ ప్రయత్నించండి.',
  'Please sign in to continue.': 'కొనసాగడానికి దయచేసి సైన్ ఇన్ చేయండి.',
  'Your session has ended. Please sign in again.': 'మీ సెషన్ ముగిసింది. దయచేసి మళ్లీ సైన్ ఇన్ చేయండి.',
  'Your account is blocked. Please contact Customer Support.':
    'మీ ఖాతా నిలిపివేయబడింది. దయచేసి కస్టమర్ సపోర్ట్‌ను సంప్రదించండి.',
  'We have sent a code to your number. Enter it to confirm your number.':
    'మీ నంబర్‌కు కోడ్ పంపాము. మీ నంబర్‌ను నిర్ధారించడానికి దాన్ని నమోదు చేయండి.',
  'We have sent a new code to your number. The code sent before no longer works.':
    'మీ నంబర్‌కు కొత్త కోడ్ పంపాము. ముందు పంపిన కోడ్ ఇక పని చేయదు.',
  'A new code cannot be sent for this sign-up. Please sign in again for a new code.':
    'ఈ నమోదుకు కొత్త కోడ్ పంపలేము. కొత్త కోడ్ కోసం దయచేసి మళ్లీ సైన్ ఇన్ చేయండి.',
  'Too many codes were asked for. Please try again in an hour.':
    'చాలా కోడ్‌లు అడిగారు. దయచేసి ఒక గంట తర్వాత మళ్లీ ప్రయత్నించండి.',
  'The code could not be sent just now. Please try again in a few minutes.':
    'ప్రస్తుతం కోడ్ పంపలేకపోయాము. దయచేసి కొన్ని నిమిషాల తర్వాత మళ్లీ ప్రయత్నించండి.',
  'The code is not right. Please check it and try again ({count} tries left).':
    'కోడ్ సరైనది కాదు. దయచేసి సరిచూసి మళ్లీ ప్రయత్నించండి ({count} ప్రయత్నాలు మిగిలాయి).',
  'The code is not right. Please check it and try again (1 try left).':
    'కోడ్ సరైనది కాదు. దయచేసి సరిచూసి మళ్లీ ప్రయత్నించండి (1 ప్రయత్నం మిగిలింది).',
  'Your number is confirmed. Welcome!': 'మీ నంబర్ నిర్ధారించబడింది. స్వాగతం!',
  'This contact number is already registered. Please sign in.':
    'ఈ సంప్రదింపు నంబర్ ఇప్పటికే నమోదైంది. దయచేసి సైన్ ఇన్ చేయండి.',
  'If this number has an account, a code is on its way to it.': 'ఈ నంబర్‌కు ఖాతా ఉంటే, దానికి కోడ్ పంపబడుతోంది.',
  'You are signed in. Please set a new password under Change Password within 15 minutes.':
    "మీరు సైన్ ఇన్ అయ్యారు. దయచేసి 15 నిమిషాల్లోగా 'పాస్‌వర్డ్ మార్చండి'లో కొత్త పాస్‌వర్డ్ పెట్టండి.",
  'Your profile is saved.': 'మీ ప్రొఫైల్ సేవ్ అయింది.',
  'Your password is changed. Other devices signed in to this account are signed out.':
    'మీ పాస్‌వర్డ్ మార్చబడింది. ఈ ఖాతాలో సైన్ ఇన్ అయిన ఇతర పరికరాలు సైన్ అవుట్ అయ్యాయి.',
  'The two passwords do not match.': 'రెండు పాస్‌వర్డ్‌లు సరిపోలడం లేదు.',
  'The password must be at least 8 characters long.': 'పాస్‌వర్డ్ కనీసం 8 అక్షరాలు ఉండాలి.',
  'The current password is not right.': 'ప్రస్తుత పాస్‌వర్డ్ సరైనది కాదు.',
  'Too many wrong passwords. Please wait 15 minutes and try again.':
    'చాలాసార్లు తప్పు పాస్‌వర్డ్ ఇచ్చారు. దయచేసి 15 నిమిషాలు ఆగి మళ్లీ ప్రయత్నించండి.',
  'Please enter your contact number of 10 digits.': 'దయచేసి మీ 10 అంకెల సంప్రదింపు నంబర్ నమోదు చేయండి.',
  'Please enter your name (at least 2 characters).': 'దయచేసి మీ పేరు నమోదు చేయండి (కనీసం 2 అక్షరాలు).',
  'Please enter a valid e-mail address.': 'దయచేసి చెల్లుబాటు అయ్యే ఇమెయిల్ చిరునామా నమోదు చేయండి.',
  'Please enter a pincode of 6 digits, not starting with 0.': 'దయచేసి 0తో మొదలుకాని 6 అంకెల పిన్‌కోడ్ నమోదు చేయండి.',
  'You are signed in to another account here. Please sign in again.':
    'ఇక్కడ మీరు మరో ఖాతాలో సైన్ ఇన్ అయి ఉన్నారు. దయచేసి మళ్లీ సైన్ ఇన్ చేయండి.',
  'Product added to your basket.': 'ఉత్పత్తి మీ బాస్కెట్‌కు జోడించబడింది.',
  'This product is no longer available.': 'ఈ ఉత్పత్తి ఇక అందుబాటులో లేదు.',
  'This product is no longer in your basket.': 'ఈ ఉత్పత్తి ఇక మీ బాస్కెట్‌లో లేదు.',
  'Quantity updated.': 'పరిమాణం మార్చబడింది.',
  'Product removed from your basket.': 'ఉత్పత్తి మీ బాస్కెట్ నుంచి తొలగించబడింది.',
  'This category has no subcategories yet.': 'ఈ వర్గంలో ఇంకా ఉపవర్గాలు లేవు.',
  'This category is no longer available.': 'ఈ వర్గం ఇక అందుబాటులో లేదు.',
  'Thank you, your order has been placed.': 'ధన్యవాదాలు, మీ ఆర్డర్ నమోదైంది.',
  'There is no such order.': 'అలాంటి ఆర్డర్ ఏదీ లేదు.',
  'Your basket is empty. Please add products first.': 'మీ బాస్కెట్ ఖాళీగా ఉంది. దయచేసి ముందుగా ఉత్పత్తులను జోడించండి.',
  'Please write which products you need.': 'దయచేసి మీకు ఏ ఉత్పత్తులు కావాలో రాయండి.',
  'Thank you, we have received your quick order.': 'ధన్యవాదాలు, మీ త్వరిత ఆర్డర్ మాకు అందింది.',
  'Thank you. Your demo request has been sent.': 'ధన్యవాదాలు. మీ డెమో అభ్యర్థన పంపబడింది.',
  'Thank you for your feedback.': 'మీ అభిప్రాయానికి ధన్యవాదాలు.',
  'Please write a message.': 'దయచేసి సందేశం రాయండి.',
  'There is no such notice.': 'అలాంటి ప్రకటన ఏదీ లేదు.',
  'Please check the Email.': 'దయచేసి ఇమెయిల్‌ను సరిచూడండి.',
  'The chosen category is not offered; please choose another.':
    'ఎంచుకున్న వర్గం అందుబాటులో లేదు; దయచేసి మరొకటి ఎంచుకోండి.',
  'The chosen brand is not in the catalogue.': 'ఎంచుకున్న బ్రాండ్ జాబితాలో లేదు.',
  'The shop cannot be reached just now. Please try again shortly.':
    'ప్రస్తుతం దుకాణాన్ని చేరుకోలేకపోతున్నాం. దయచేసి కొద్దిసేపటి తర్వాత మళ్లీ ప్రయత్నించండి.',
  'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".':
    'దయచేసి మీ ప్రస్తుత పాస్‌వర్డ్ నమోదు చేయండి. మర్చిపోతే, "పాస్‌వర్డ్ మర్చిపోయారా" ద్వారా మళ్లీ సైన్ ఇన్ చేయండి.',
  'The code is not right, and that was its last try. Please ask for a new code with "Send a new code", or sign in again.':
    'కోడ్ సరైనది కాదు, అదే దాని చివరి ప్రయత్నం. దయచేసి "కొత్త కోడ్ పంపండి"తో కొత్త కోడ్ అడగండి, లేదా మళ్లీ సైన్ ఇన్ చేయండి.',
  'This code has expired or is used up. Please ask for a new code with "Send a new code", or sign in again.':
    'ఈ కోడ్ గడువు ముగిసింది లేదా ఇప్పటికే ఉపయోగించబడింది. దయచేసి "కొత్త కోడ్ పంపండి"తో కొత్త కోడ్ అడగండి, లేదా మళ్లీ సైన్ ఇన్ చేయండి.',
  'The code is not right, and that was its last try. Please ask for a new code with "Forgot Password".':
    'కోడ్ సరైనది కాదు, అదే దాని చివరి ప్రయత్నం. దయచేసి "పాస్‌వర్డ్ మర్చిపోయారా"తో కొత్త కోడ్ అడగండి.',
  'This code has expired or is used up. Please ask for a new code with "Forgot Password".':
    'ఈ కోడ్ గడువు ముగిసింది లేదా ఇప్పటికే ఉపయోగించబడింది. దయచేసి "పాస్‌వర్డ్ మర్చిపోయారా"తో కొత్త కోడ్ అడగండి.',
  'The shop cannot be reached just now. Please try again shortly. (request id {id})':
    'ప్రస్తుతం దుకాణాన్ని చేరుకోలేకపోతున్నాం. దయచేసి కొద్దిసేపటి తర్వాత మళ్లీ ప్రయత్నించండి. (అభ్యర్థన సంఖ్య {id})',
  'Something went wrong on our side. Please try again later. (request id {id})':
    'మా వైపు ఏదో పొరపాటు జరిగింది. దయచేసి తర్వాత మళ్లీ ప్రయత్నించండి. (అభ్యర్థన సంఖ్య {id})',
  'The request could not be understood.': 'అభ్యర్థనను అర్థం చేసుకోలేకపోయాం.',
  'The request is too large.': 'అభ్యర్థన చాలా పెద్దది.',
  'The request lacks "{member}".': 'అభ్యర్థనలో "{member}" లేదు.',
  '"{member}" is too long (at most {count} characters).': '"{member}" చాలా పొడవుగా ఉంది (గరిష్ఠంగా {count} అక్షరాలు).',
  '"{member}" must not be empty.': '"{member}" ఖాళీగా ఉండకూడదు.',
  '"{member}" is not in the expected form.': '"{member}" ఆశించిన రూపంలో లేదు.',
  '"{member}" has the wrong type of value.': '"{member}" విలువ రకం సరైనది కాదు.',
  'Please choose a quantity from 1 to {count}.': 'దయచేసి 1 నుండి {count} వరకు ఒక పరిమాణాన్ని ఎంచుకోండి.',
  'Please fill in {fields}.': 'దయచేసి {fields} నింపండి.',
  'Please choose {choices}.': 'దయచేసి {choices} ఎంచుకోండి.',
  'The preferred date is not a date.': 'ఇష్టమైన తేదీ సరైన తేదీ కాదు.',
  'The preferred date has passed; please choose {day} or a later day.':
    'ఇష్టమైన తేదీ దాటిపోయింది; దయచేసి {day} లేదా ఆ తర్వాతి రోజును ఎంచుకోండి.',
  'The preferred date must be from {from} to {to}.': 'ఇష్టమైన తేదీ {from} నుండి {to} మధ్య ఉండాలి.',
  'The preferred time is not a time of day.': 'ఇష్టమైన సమయం రోజులోని సరైన సమయం కాదు.',
  Name: 'పేరు',
  Address: 'చిరునామా',
  City: 'నగరం',
  Pincode: 'పిన్‌కోడ్',
  Contact: 'సంప్రదింపు',
  'a category': 'వర్గం',
  'a preferred date': 'ఇష్టమైన తేదీ',
  'a preferred time': 'ఇష్టమైన సమయం',
  and: 'మరియు',
  'a brand': 'బ్రాండ్',
  'Order {count}': 'ఆర్డర్ {count}',
  'Your order {count} is pending again.': 'మీ ఆర్డర్ {count} మళ్లీ పెండింగ్‌లో ఉంది.',
  'Your order {count} has been confirmed.': 'మీ ఆర్డర్ {count} నిర్ధారించబడింది.',
  'Your order {count} has been dispatched.': 'మీ ఆర్డర్ {count} పంపబడింది.',
  'Your order {count} has been delivered.': 'మీ ఆర్డర్ {count} డెలివరీ అయింది.',
  'Your order {count} has been cancelled.': 'మీ ఆర్డర్ {count} రద్దయింది.',
  'Your order {count} has been cancelled: {reason}': 'మీ ఆర్డర్ {count} రద్దయింది: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.':
    'మీ త్వరిత ఆర్డర్‌ను మేము ఆర్డర్ {count}గా నమోదు చేశాం. అది నిర్ధారించబడింది.',
  'Demo request': 'డెమో అభ్యర్థన',
  'Your demo of {brand} is confirmed for {day} at {time}.': '{brand} మీ డెమో {day} న {time} కు నిర్ధారించబడింది.',
  'We cannot give the demo of {brand} you asked for: {reason}': 'మీరు అడిగిన {brand} డెమోను మేము ఇవ్వలేము: {reason}',
  'We have changed your order {count}: {changes}. The new total is {total}.':
    'మేము మీ ఆర్డర్ {count}ను మార్చాము: {changes}. కొత్త మొత్తం {total}.',
  '{name} is out of stock. Please remove it from your basket.':
    '{name} స్టాక్‌లో లేదు. దయచేసి దాన్ని మీ బాస్కెట్ నుండి తీసివేయండి.',
  'Only {count} of {name} are left. Please lower the quantity.':
    '{name} కేవలం {count} మాత్రమే మిగిలి ఉన్నాయి. దయచేసి పరిమాణం తగ్గించండి.',
  'Only 1 of {name} is left. Please lower the quantity.': '{name} కేవలం 1 మాత్రమే మిగిలి ఉంది. దయచేసి పరిమాణం తగ్గించండి.',
  'This product is out of stock just now.': 'ఈ ఉత్పత్తి ప్రస్తుతం స్టాక్‌లో లేదు.',
};

export default table;
