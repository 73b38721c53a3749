import type { ServerTable } from './english.js';

/** The server's own texts in Hindi, under their English; its terms are those of the app's glossary. */
const table: ServerTable = {
  'Welcome back.': 'आपका फिर से स्वागत है।',
  'The contact number or password is not right.': 'संपर्क नंबर या पासवर्ड सही नहीं है।',
  'Too many sign-in attempts. Please wait 15 minutes and try again.':
    'साइन इन के बहुत सारे प्रयास हुए। कृपया 15 मिनट रुककर फिर कोशिश करें।',
  'Please sign in to continue.': 'आगे बढ़ने के लिए कृपया साइन इन करें।',
  'Your session has ended. Please sign in again.': 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
  'Your account is blocked. Please contact Customer Support.':
    'आपका खाता रोक दिया गया है। कृपया ग्राहक सहायता से संपर्क करें।',
  'We have sent a code to your number. Enter it to confirm your number.':
    'हमने आपके नंबर पर एक कोड भेजा है। अपना नंबर पक्का करने के लिए उसे दर्ज करें।',
  'We have sent a new code to your number. The code sent before no longer works.':
    'हमने आपके नंबर पर नया कोड भेजा है। पहले भेजा गया कोड अब काम नहीं करेगा।',
  'A new code cannot be sent for this sign-up. Please sign in again for a new code.':
    'इस रजिस्ट्रेशन के लिए नया कोड नहीं भेजा जा सकता। नए कोड के लिए कृपया फिर से साइन इन करें।',
  'Too many codes were asked for. Please try again in an hour.':
    'बहुत सारे कोड माँगे गए। कृपया एक घंटे बाद फिर कोशिश करें।',
  'The code could not be sent just now. Please try again in a few minutes.':
    'अभी कोड नहीं भेजा जा सका। कृपया कुछ मिनट बाद फिर कोशिश करें।',
  'The code is not right. Please check it and try again ({count} tries left).':
    'कोड सही नहीं है। कृपया जाँचकर फिर कोशिश करें ({count} प्रयास बाकी)।',
  'The code is not right. Please check it and try again (1 try left).':
    'कोड सही नहीं है। कृपया जाँचकर फिर कोशिश करें (1 प्रयास बाकी)।',
  'Your number is confirmed. Welcome!': 'आपका नंबर पक्का हो गया है। स्वागत है!',
  'This contact number is already registered. Please sign in.':
    'यह संपर्क नंबर पहले से रजिस्टर है। कृपया साइन इन करें।',
  'If this number has an account, a code is on its way to it.':
    'अगर इस नंबर का खाता है, तो उस पर कोड भेजा जा रहा है।',
  'You are signed in. Please set a new password under Change Password within 15 minutes.':
    "आप साइन इन हो गए हैं। कृपया 15 मिनट के भीतर 'पासवर्ड बदलें' में नया पासवर्ड रखें।",
  'Your profile is saved.': 'आपकी प्रोफ़ाइल सहेज ली गई है।',
  'Your password is changed. Other devices signed in to this account are signed out.':
    'आपका पासवर्ड बदल गया है। इस खाते से साइन इन बाकी उपकरण साइन आउट हो गए हैं।',
  'The two passwords do not match.': 'दोनों पासवर्ड मेल नहीं खाते।',
  'The password must be at least 8 characters long.': 'पासवर्ड कम से कम 8 अक्षरों का होना चाहिए।',
  'The current password is not right.': 'मौजूदा पासवर्ड सही नहीं है।',
  'Too many wrong passwords. Please wait 15 minutes and try again.':
    'बहुत बार गलत पासवर्ड डाला गया। कृपया 15 मिनट रुककर फिर कोशिश करें।',
  'Please enter your contact number of 10 digits.': 'कृपया अपना 10 अंकों का संपर्क नंबर दर्ज करें।',
  'Please enter your name (at least 2 characters).': 'कृपया अपना नाम दर्ज करें (कम से कम 2 अक्षर)।',
  'Please enter a valid e-mail address.': 'कृपया मान्य ईमेल पता दर्ज करें।',
  'Please enter a pincode of 6 digits, not starting with 0.': 'कृपया 6 अंकों का पिनकोड दर्ज करें, जो 0 से शुरू न हो।',
  'You are signed in to another account here. Please sign in again.':
    'यहाँ आप किसी दूसरे खाते से साइन इन हैं। कृपया फिर से साइन इन करें।',
  'Product added to your basket.': 'उत्पाद आपकी बास्केट में जोड़ दिया गया।',
  'This product is no longer available.': 'यह उत्पाद अब उपलब्ध नहीं है।',
  'This product is no longer in your basket.': 'यह उत्पाद अब आपकी बास्केट में नहीं है।',
  'Quantity updated.': 'मात्रा बदल दी गई।',
  'Product removed from your basket.': 'उत्पाद आपकी बास्केट से हटा दिया गया।',
  'This category has no subcategories yet.': 'इस श्रेणी में अभी कोई उप-श्रेणी नहीं है।',
  'This category is no longer available.': 'यह श्रेणी अब उपलब्ध नहीं है।',
  'Thank you, your order has been placed.': 'धन्यवाद, आपका ऑर्डर दे दिया गया है।',
  'There is no such order.': 'ऐसा कोई ऑर्डर नहीं है।',
  'Your basket is empty. Please add products first.': 'आपकी बास्केट खाली है। कृपया पहले उत्पाद जोड़ें।',
  'Please write which products you need.': 'कृपया लिखें कि आपको कौन-से उत्पाद चाहिए।',
  'Thank you, we have received your quick order.': 'धन्यवाद, हमें आपका त्वरित ऑर्डर मिल गया है।',
  'Thank you. Your demo request has been sent.': 'धन्यवाद। आपका डेमो अनुरोध भेज दिया गया है।',
  'Thank you for your feedback.': 'आपकी प्रतिक्रिया के लिए धन्यवाद।',
  'Please write a message.': 'कृपया संदेश लिखें।',
  'There is no such notice.': 'ऐसी कोई सूचना नहीं है।',
  'Please check the Email.': 'कृपया ईमेल जाँच लें।',
  'The chosen category is not offered; please choose another.': 'चुनी गई श्रेणी उपलब्ध नहीं है; कृपया दूसरी चुनें।',
  'The chosen brand is not in the catalogue.': 'चुना गया ब्रांड सूची में नहीं है।',
  'The shop cannot be reached just now. Please try again shortly.':
    'अभी दुकान से संपर्क नहीं हो पा रहा है। कृपया थोड़ी देर बाद फिर कोशिश करें।',
  'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".':
    'कृपया अपना मौजूदा पासवर्ड दर्ज करें। अगर आप उसे भूल गए हैं, तो "पासवर्ड भूल गए" से फिर से साइन इन करें।',
  'The code is not right, and that was its last try. Please ask for a new code with "Send a new code", or sign in again.':
    'कोड सही नहीं है, और यह उसका आखिरी प्रयास था। कृपया "नया कोड भेजें" से नया कोड मँगाएँ, या फिर से साइन इन करें।',
  'This code has expired or is used up. Please ask for a new code with "Send a new code", or sign in again.':
    'यह कोड समाप्त हो गया है या इस्तेमाल हो चुका है। कृपया "नया कोड भेजें" से नया कोड मँगाएँ, या फिर से साइन इन करें।',
  'The code is not right, and that was its last try. Please ask for a new code with "Forgot Password".':
    'कोड सही नहीं है, और यह उसका आखिरी प्रयास था। कृपया "पासवर्ड भूल गए" से नया कोड मँगाएँ।',
  'This code has expired or is used up. Please ask for a new code with "Forgot Password".':
    'यह कोड समाप्त हो गया है या इस्तेमाल हो चुका है। कृपया "पासवर्ड भूल गए" से नया कोड मँगाएँ।',
  'The shop cannot be reached just now. Please try again shortly. (request id {id})':
    'अभी दुकान से संपर्क नहीं हो पा रहा है। कृपया थोड़ी देर बाद फिर कोशिश करें। (अनुरोध संख्या {id})',
  'Something went wrong on our side. Please try again later. (request id {id})':
    'हमारी ओर से कुछ गड़बड़ हो गई। कृपया बाद में फिर कोशिश करें। (अनुरोध संख्या {id})',
  'The request could not be understood.': 'अनुरोध समझा नहीं जा सका।',
  'The request is too large.': 'अनुरोध बहुत बड़ा है।',
  'The request lacks "{member}".': 'अनुरोध में "{member}" नहीं है।',
  '"{member}" is too long (at most {count} characters).': '"{member}" बहुत लंबा है (अधिकतम {count} अक्षर)।',
  '"{member}" must not be empty.': '"{member}" खाली नहीं होना चाहिए।',
  '"{member}" is not in the expected form.': '"{member}" अपेक्षित रूप में नहीं है।',
  '"{member}" has the wrong type of value.': '"{member}" में गलत प्रकार का मान है।',
  'Please choose a quantity from 1 to {count}.': 'कृपया 1 से {count} तक की मात्रा चुनें।',
  'Please fill in {fields}.': 'कृपया {fields} भरें।',
  'Please choose {choices}.': 'कृपया {choices} चुनें।',
  'The preferred date is not a date.': 'पसंदीदा तारीख सही तारीख नहीं है।',
  'The preferred date has passed; please choose {day} or a later day.':
    'पसंदीदा तारीख बीत चुकी है; कृपया {day} या उसके बाद का दिन चुनें।',
  'The preferred date must be from {from} to {to}.': 'पसंदीदा तारीख {from} से {to} के बीच होनी चाहिए।',
  'The preferred time is not a time of day.': 'पसंदीदा समय दिन का सही समय नहीं है।',
  Name: 'नाम',
  Address: 'पता',
  City: 'शहर',
  Pincode: 'पिनकोड',
  Contact: 'संपर्क',
  'a category': 'श्रेणी',
  'a preferred date': 'पसंदीदा तारीख',
  'a preferred time': 'पसंदीदा समय',
  and: 'और',
  'a brand': 'ब्रांड',
  'Order {count}': 'ऑर्डर {count}',
  'Your order {count} is pending again.': 'आपका ऑर्डर {count} फिर से लंबित है।',
  'Your order {count} has been confirmed.': 'आपके ऑर्डर {count} की पुष्टि हो गई है।',
  'Your order {count} has been dispatched.': 'आपका ऑर्डर {count} भेज दिया गया है।',
  'Your order {count} has been delivered.': 'आपका ऑर्डर {count} पहुँचा दिया गया है।',
  'Your order {count} has been cancelled.': 'आपका ऑर्डर {count} रद्द कर दिया गया है।',
  'Your order {count} has been cancelled: {reason}': 'आपका ऑर्डर {count} रद्द कर दिया गया है: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.':
    'हमने आपका त्वरित ऑर्डर, ऑर्डर {count} के रूप में दे दिया है। इसकी पुष्टि हो गई है।',
  'Demo request': 'डेमो अनुरोध',
  'Your demo of {brand} is confirmed for {day} at {time}.':
    '{brand} का आपका डेमो {day} को {time} बजे के लिए पक्का हो गया है।',
  'We cannot give the demo of {brand} you asked for: {reason}':
    'आपने {brand} का जो डेमो माँगा था, वह हम नहीं दे सकते: {reason}',
  'We have changed your order {count}: {changes}. The new total is {total}.':
    'हमने आपके ऑर्डर {count} में बदलाव किया है: {changes}। नया कुल {total} है।',
  '{name} is out of stock. Please remove it from your basket.':
    '{name} स्टॉक में नहीं है। कृपया इसे अपनी बास्केट से हटाएँ।',
  'Only {count} of {name} are left. Please lower the quantity.':
    '{name} के केवल {count} बचे हैं। कृपया मात्रा कम करें।',
  'Only 1 of {name} is left. Please lower the quantity.': '{name} का केवल 1 बचा है। कृपया मात्रा कम करें।',
  'This product is out of stock just now.': 'यह उत्पाद अभी स्टॉक में नहीं है।',
};

export default table;
