import type { ServerTable } from './english.js';

/** The server's own texts in Marathi, under their English; its terms are those of the app's glossary. */
const table: ServerTable = {
  'Welcome back.': 'पुन्हा स्वागत आहे.',
  'The contact number or password is not right.': 'संपर्क क्रमांक किंवा पासवर्ड बरोबर नाही.',
  'Too many sign-in attempts. Please wait 15 minutes and try again.':
    'साइन इनचे खूप प्रयत्न झाले. कृपया 15 मिनिटे थांबून पुन्हा प्रयत्न करा.',
  'Please sign in to continue.': 'पुढे जाण्यासाठी कृपया साइन इन करा.',
  'Your session has ended. Please sign in again.': 'आपले सत्र संपले आहे. कृपया पुन्हा साइन इन करा.',
  'Your account is blocked. Please contact Customer Support.':
    'आपले खाते अवरोधित केले आहे. कृपया ग्राहक सहाय्याशी संपर्क साधा.',
  'We have sent a code to your number. Enter it to confirm your number.':
    'आम्ही आपल्या क्रमांकावर कोड पाठवला आहे. क्रमांकाची खात्री करण्यासाठी तो लिहा.',
  'We have sent a new code to your number. The code sent before no longer works.':
    'आम्ही आपल्या क्रमांकावर नवीन कोड पाठवला आहे. आधी पाठवलेला कोड आता चालणार नाही.',
  'A new code cannot be sent for this sign-up. Please sign in again for a new code.':
    'या नोंदणीसाठी नवीन कोड पाठवता येणार नाही. नवीन कोडसाठी कृपया पुन्हा साइन इन करा.',
  'Too many codes were asked for. Please try again in an hour.':
    'खूप कोड मागवले गेले. कृपया एका तासाने पुन्हा प्रयत्न करा.',
  'The code could not be sent just now. Please try again in a few minutes.':
    'सध्या कोड पाठवता आला नाही. कृपया काही मिनिटांनी पुन्हा प्रयत्न करा.',
  'The code is not right. Please check it and try again ({count} tries left).':
    'कोड बरोबर नाही. कृपया तपासून पुन्हा प्रयत्न करा ({count} प्रयत्न बाकी).',
  'The code is not right. Please check it and try again (1 try left).':
    'कोड बरोबर नाही. कृपया तपासून पुन्हा प्रयत्न करा (1 प्रयत्न बाकी).',
  'Your number is confirmed. Welcome!': 'आपला क्रमांक निश्चित झाला आहे. स्वागत आहे!',
  'This contact number is already registered. Please sign in.':
    'हा संपर्क क्रमांक आधीच नोंदवलेला आहे. कृपया साइन इन करा.',
  'If this number has an account, a code is on its way to it.':
    'या क्रमांकाचे खाते असल्यास त्यावर कोड पाठवला जात आहे.',
  'You are signed in. Please set a new password under Change Password within 15 minutes.':
    "आपण साइन इन झाला आहात. कृपया 15 मिनिटांत 'पासवर्ड बदला' मध्ये नवीन पासवर्ड ठेवा.",
  'Your profile is saved.': 'आपले प्रोफाइल जतन झाले आहे.',
  'Your password is changed. Other devices signed in to this account are signed out.':
    'आपला पासवर्ड बदलला आहे. या खात्यात साइन इन असलेली इतर उपकरणे साइन आउट झाली आहेत.',
  'The two passwords do not match.': 'दोन्ही पासवर्ड जुळत नाहीत.',
  'The password must be at least 8 characters long.': 'पासवर्ड किमान 8 अक्षरांचा असावा.',
  'The current password is not right.': 'सध्याचा पासवर्ड बरोबर नाही.',
  'Too many wrong passwords. Please wait 15 minutes and try again.':
    'खूप वेळा चुकीचा पासवर्ड दिला. कृपया 15 मिनिटे थांबून पुन्हा प्रयत्न करा.',
  'Please enter your contact number of 10 digits.': 'कृपया आपला 10 अंकी संपर्क क्रमांक लिहा.',
  'Please enter your name (at least 2 characters).': 'कृपया आपले नाव लिहा (किमान 2 अक्षरे).',
  'Please enter a valid e-mail address.': 'कृपया वैध ईमेल पत्ता लिहा.',
  'Please enter a pincode of 6 digits, not starting with 0.': 'कृपया 0 ने सुरू न होणारा 6 अंकी पिनकोड लिहा.',
  'You are signed in to another account here. Please sign in again.':
    'येथे आपण दुसऱ्या खात्यात साइन इन आहात. कृपया पुन्हा साइन इन करा.',
  'Product added to your basket.': 'उत्पादन आपल्या बास्केटमध्ये जोडले.',
  'This product is no longer available.': 'हे उत्पादन आता उपलब्ध नाही.',
  'This product is no longer in your basket.': 'हे उत्पादन आता आपल्या बास्केटमध्ये नाही.',
  'Quantity updated.': 'प्रमाण बदलले.',
  'Product removed from your basket.': 'उत्पादन आपल्या बास्केटमधून काढले.',
  'This category has no subcategories yet.': 'या श्रेणीत अद्याप उपश्रेणी नाहीत.',
  'This category is no longer available.': 'ही श्रेणी आता उपलब्ध नाही.',
  'Thank you, your order has been placed.': 'धन्यवाद, आपली ऑर्डर नोंदवली गेली आहे.',
  'There is no such order.': 'अशी कोणतीही ऑर्डर नाही.',
  'Your basket is empty. Please add products first.': 'आपली बास्केट रिकामी आहे. कृपया आधी उत्पादने जोडा.',
  'Please write which products you need.': 'कृपया आपल्याला कोणती उत्पादने हवी आहेत ते लिहा.',
  'Thank you, we have received your quick order.': 'धन्यवाद, आम्हाला आपली झटपट ऑर्डर मिळाली आहे.',
  'Thank you. Your demo request has been sent.': 'धन्यवाद. आपली डेमो विनंती पाठवली आहे.',
  'Thank you for your feedback.': 'आपल्या अभिप्रायाबद्दल धन्यवाद.',
  'Please write a message.': 'कृपया संदेश लिहा.',
  'There is no such notice.': 'अशी कोणतीही सूचना नाही.',
  'Please check the Email.': 'कृपया ईमेल तपासा.',
  'The chosen category is not offered; please choose another.': 'निवडलेली श्रेणी उपलब्ध नाही; कृपया दुसरी निवडा.',
  'The chosen brand is not in the catalogue.': 'निवडलेला ब्रँड सूचीत नाही.',
  'The shop cannot be reached just now. Please try again shortly.':
    'सध्या दुकानाशी संपर्क होत नाही. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.',
  'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".':
    'कृपया आपला सध्याचा पासवर्ड लिहा. तो विसरला असल्यास "पासवर्ड विसरलात" वापरून पुन्हा साइन इन करा.',
  'The code is not right, and that was its last try. Please ask for a new code with "Send a new code", or sign in again.':
    'कोड बरोबर नाही, आणि हा त्याचा शेवटचा प्रयत्न होता. कृपया "नवीन कोड पाठवा" वापरून नवीन कोड मागवा, किंवा पुन्हा साइन इन करा.',
  'This code has expired or is used up. Please ask for a new code with "Send a new code", or sign in again.':
    'या कोडची मुदत संपली आहे किंवा तो वापरला गेला आहे. कृपया "नवीन कोड पाठवा" वापरून नवीन कोड मागवा, किंवा पुन्हा साइन इन करा.',
  'The code is not right, and that was its last try. Please ask for a new code with "Forgot Password".':
    'कोड बरोबर नाही, आणि हा त्याचा शेवटचा प्रयत्न होता. कृपया "पासवर्ड विसरलात" वापरून नवीन कोड मागवा.',
  'This code has expired or is used up. Please ask for a new code with "Forgot Password".':
    'या कोडची मुदत संपली आहे किंवा तो वापरला गेला आहे. कृपया "पासवर्ड विसरलात" वापरून नवीन कोड मागवा.',
  'The shop cannot be reached just now. Please try again shortly. (request id {id})':
    'सध्या दुकानाशी संपर्क होत नाही. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा. (विनंती क्रमांक {id})',
  'Something went wrong on our side. Please try again later. (request id {id})':
    'आमच्याकडून काहीतरी चूक झाली. कृपया नंतर पुन्हा प्रयत्न करा. (विनंती क्रमांक {id})',
  'The request could not be understood.': 'विनंती समजू शकली नाही.',
  'The request is too large.': 'विनंती खूप मोठी आहे.',
  'The request lacks "{member}".': 'विनंतीत "{member}" नाही.',
  '"{member}" is too long (at most {count} characters).': '"{member}" खूप लांब आहे (जास्तीत जास्त {count} अक्षरे).',
  '"{member}" must not be empty.': '"{member}" रिकामे असू नये.',
  '"{member}" is not in the expected form.': '"{member}" अपेक्षित स्वरूपात नाही.',
  '"{member}" has the wrong type of value.': '"{member}" मधील मूल्याचा प्रकार चुकीचा आहे.',
  'Please choose a quantity from 1 to {count}.': 'कृपया 1 ते {count} मधील संख्या निवडा.',
  'Please fill in {fields}.': 'कृपया {fields} भरा.',
  'Please choose {choices}.': 'कृपया {choices} निवडा.',
  'The preferred date is not a date.': 'पसंतीची तारीख ही तारीख नाही.',
  'The preferred date has passed; please choose {day} or a later day.':
    'पसंतीची तारीख उलटून गेली आहे; कृपया {day} किंवा त्यानंतरचा दिवस निवडा.',
  'The preferred date must be from {from} to {to}.': 'पसंतीची तारीख {from} ते {to} दरम्यान असावी.',
  'The preferred time is not a time of day.': 'पसंतीची वेळ ही दिवसातील वेळ नाही.',
  Name: 'नाव',
  Address: 'पत्ता',
  City: 'शहर',
  Pincode: 'पिनकोड',
  Contact: 'संपर्क',
  'a category': 'श्रेणी',
  'a preferred date': 'पसंतीची तारीख',
  'a preferred time': 'पसंतीची वेळ',
  and: 'आणि',
  'a brand': 'ब्रँड',
  'Order {count}': 'ऑर्डर {count}',
  'Your order {count} is pending again.': 'आपली ऑर्डर {count} पुन्हा प्रलंबित आहे.',
  'Your order {count} has been confirmed.': 'आपली ऑर्डर {count} निश्चित झाली आहे.',
  'Your order {count} has been dispatched.': 'आपली ऑर्डर {count} रवाना झाली आहे.',
  'Your order {count} has been delivered.': 'आपली ऑर्डर {count} पोहोचवली आहे.',
  'Your order {count} has been cancelled.': 'आपली ऑर्डर {count} रद्द झाली आहे.',
  'Your order {count} has been cancelled: {reason}': 'आपली ऑर्डर {count} रद्द झाली आहे: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.':
    'आम्ही आपली झटपट ऑर्डर, ऑर्डर {count} म्हणून नोंदवली आहे. ती निश्चित आहे.',
  'Demo request': 'डेमो विनंती',
  'Your demo of {brand} is confirmed for {day} at {time}.':
    '{brand} चा आपला डेमो {day} रोजी {time} वाजता निश्चित झाला आहे.',
  'We cannot give the demo of {brand} you asked for: {reason}':
    'आपण मागितलेला {brand} चा डेमो आम्ही देऊ शकत नाही: {reason}',
  'We have changed your order {count}: {changes}. The new total is {total}.':
    'आम्ही आपल्या ऑर्डर {count} मध्ये बदल केला आहे: {changes}. नवीन एकूण {total} आहे.',
  '{name} is out of stock. Please remove it from your basket.':
    '{name} स्टॉकमध्ये नाही. कृपया ते आपल्या बास्केटमधून काढा.',
  'Only {count} of {name} are left. Please lower the quantity.':
    '{name} फक्त {count} शिल्लक आहेत. कृपया प्रमाण कमी करा.',
  'Only 1 of {name} is left. Please lower the quantity.': '{name} फक्त 1 शिल्लक आहे. कृपया प्रमाण कमी करा.',
  'This product is out of stock just now.': 'हे उत्पादन सध्या स्टॉकमध्ये नाही.',
};

export default table;
