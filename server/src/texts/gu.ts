import type { ServerTable } from './english.js';

/** The server's own texts in Gujarati, under their English; its terms are those of the app's glossary. */
const table: ServerTable = {
  'Welcome back.': 'ફરી સ્વાગત છે.',
  'The contact number or password is not right.': 'સંપર્ક નંબર અથવા પાસવર્ડ સાચો નથી.',
  'Too many sign-in attempts. Please wait 15 minutes and try again.':
    'સાઇન ઇનના ઘણા પ્રયાસો થયા. કૃપા કરીને 15 મિનિટ રાહ જોઈ ફરી પ્રયાસ કરો.',
  'Please sign in to continue.': 'આગળ વધવા કૃપા કરીને સાઇન ઇન કરો.',
  'Your session has ended. Please sign in again.': 'આપનું સત્ર પૂરું થયું છે. કૃપા કરીને ફરી સાઇન ઇન કરો.',
  'Your account is blocked. Please contact Customer Support.':
    'આપનું ખાતું અટકાવાયું છે. કૃપા કરીને ગ્રાહક સહાયનો સંપર્ક કરો.',
  'We have sent a code to your number. Enter it to confirm your number.':
    'અમે આપના નંબર પર કોડ મોકલ્યો છે. નંબરની પુષ્ટિ માટે તે દાખલ કરો.',
  'We have sent a new code to your number. The code sent before no longer works.':
    'અમે આપના નંબર પર નવો કોડ મોકલ્યો છે. પહેલાં મોકલેલો કોડ હવે ચાલશે નહીં.',
  'A new code cannot be sent for this sign-up. Please sign in again for a new code.':
    'આ નોંધણી માટે નવો કોડ મોકલી શકાતો નથી. નવા કોડ માટે કૃપા કરીને ફરી સાઇન ઇન કરો.',
  'Too many codes were asked for. Please try again in an hour.':
    'ઘણા કોડ માગવામાં આવ્યા. કૃપા કરીને એક કલાક પછી ફરી પ્રયાસ કરો.',
  'The code could not be sent just now. Please try again in a few minutes.':
    'અત્યારે કોડ મોકલી શકાયો નહીં. કૃપા કરીને થોડી મિનિટ પછી ફરી પ્રયાસ કરો.',
  'The code is not right. Please check it and try again ({count} tries left).':
    'કોડ સાચો નથી. કૃપા કરીને તપાસીને ફરી પ્રયાસ કરો ({count} પ્રયાસ બાકી).',
  'The code is not right. Please check it and try again (1 try left).':
    'કોડ સાચો નથી. કૃપા કરીને તપાસીને ફરી પ્રયાસ કરો (1 પ્રયાસ બાકી).',
  'Your number is confirmed. Welcome!': 'આપનો નંબર પાકો થઈ ગયો છે. સ્વાગત છે!',
  'This contact number is already registered. Please sign in.':
    'આ સંપર્ક નંબર પહેલેથી નોંધાયેલો છે. કૃપા કરીને સાઇન ઇન કરો.',
  'If this number has an account, a code is on its way to it.': 'આ નંબરનું ખાતું હોય તો તેના પર કોડ મોકલાઈ રહ્યો છે.',
  'You are signed in. Please set a new password under Change Password within 15 minutes.':
    "આપ સાઇન ઇન થયા છો. કૃપા કરીને 15 મિનિટમાં 'પાસવર્ડ બદલો'માં નવો પાસવર્ડ રાખો.",
  'Your profile is saved.': 'આપની પ્રોફાઇલ સાચવાઈ ગઈ છે.',
  'Your password is changed. Other devices signed in to this account are signed out.':
    'આપનો પાસવર્ડ બદલાયો છે. આ ખાતામાં સાઇન ઇન અન્ય ઉપકરણો સાઇન આઉટ થયાં છે.',
  'The two passwords do not match.': 'બંને પાસવર્ડ મેળ ખાતા નથી.',
  'The password must be at least 8 characters long.': 'પાસવર્ડ ઓછામાં ઓછા 8 અક્ષરનો હોવો જોઈએ.',
  'The current password is not right.': 'હાલનો પાસવર્ડ સાચો નથી.',
  'Too many wrong passwords. Please wait 15 minutes and try again.':
    'ઘણી વાર ખોટો પાસવર્ડ આપ્યો. કૃપા કરીને 15 મિનિટ રાહ જોઈ ફરી પ્રયાસ કરો.',
  'Please enter your contact number of 10 digits.': 'કૃપા કરીને આપનો 10 અંકનો સંપર્ક નંબર દાખલ કરો.',
  'Please enter your name (at least 2 characters).': 'કૃપા કરીને આપનું નામ દાખલ કરો (ઓછામાં ઓછા 2 અક્ષર).',
  'Please enter a valid e-mail address.': 'કૃપા કરીને માન્ય ઇમેઇલ સરનામું દાખલ કરો.',
  'Please enter a pincode of 6 digits, not starting with 0.': 'કૃપા કરીને 0થી શરૂ ન થતો 6 અંકનો પિનકોડ દાખલ કરો.',
  'You are signed in to another account here. Please sign in again.':
    'અહીં આપ બીજા ખાતામાં સાઇન ઇન છો. કૃપા કરીને ફરી સાઇન ઇન કરો.',
  'Product added to your basket.': 'ઉત્પાદન આપની બાસ્કેટમાં ઉમેરાયું.',
  'This product is no longer available.': 'આ ઉત્પાદન હવે ઉપલબ્ધ નથી.',
  'This product is no longer in your basket.': 'આ ઉત્પાદન હવે આપની બાસ્કેટમાં નથી.',
  'Quantity updated.': 'જથ્થો બદલાયો.',
  'Product removed from your basket.': 'ઉત્પાદન આપની બાસ્કેટમાંથી દૂર કરાયું.',
  'This category has no subcategories yet.': 'આ શ્રેણીમાં હજી કોઈ પેટા-શ્રેણી નથી.',
  'This category is no longer available.': 'આ શ્રેણી હવે ઉપલબ્ધ નથી.',
  'Thank you, your order has been placed.': 'આભાર, આપનો ઓર્ડર અપાઈ ગયો છે.',
  'There is no such order.': 'આવો કોઈ ઓર્ડર નથી.',
  'Your basket is empty. Please add products first.': 'આપની બાસ્કેટ ખાલી છે. કૃપા કરીને પહેલાં ઉત્પાદનો ઉમેરો.',
  'Please write which products you need.': 'કૃપા કરીને લખો કે આપને કયાં ઉત્પાદનો જોઈએ છે.',
  'Thank you, we have received your quick order.': 'આભાર, અમને આપનો ઝડપી ઓર્ડર મળી ગયો છે.',
  'Thank you. Your demo request has been sent.': 'આભાર. આપની ડેમો વિનંતી મોકલાઈ ગઈ છે.',
  'Thank you for your feedback.': 'આપના પ્રતિસાદ બદલ આભાર.',
  'Please write a message.': 'કૃપા કરીને સંદેશ લખો.',
  'There is no such notice.': 'આવી કોઈ સૂચના નથી.',
  'Please check the Email.': 'કૃપા કરીને ઇમેઇલ તપાસો.',
  'The chosen category is not offered; please choose another.':
    'પસંદ કરેલી શ્રેણી ઉપલબ્ધ નથી; કૃપા કરીને બીજી પસંદ કરો.',
  'The chosen brand is not in the catalogue.': 'પસંદ કરેલી બ્રાન્ડ સૂચિમાં નથી.',
  'The shop cannot be reached just now. Please try again shortly.':
    'અત્યારે દુકાનનો સંપર્ક થઈ શકતો નથી. કૃપા કરીને થોડી વાર પછી ફરી પ્રયાસ કરો.',
  'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".':
    'કૃપા કરીને આપનો હાલનો પાસવર્ડ દાખલ કરો. ભૂલી ગયા હો તો "પાસવર્ડ ભૂલી ગયા" દ્વારા ફરી સાઇન ઇન કરો.',
  'The code is not right, and that was its last try. Please ask for a new code with "Send a new code", or sign in again.':
    'કોડ સાચો નથી, અને આ તેનો છેલ્લો પ્રયાસ હતો. કૃપા કરીને "નવો કોડ મોકલો" વડે નવો કોડ મંગાવો, અથવા ફરી સાઇન ઇન કરો.',
  'This code has expired or is used up. Please ask for a new code with "Send a new code", or sign in again.':
    'આ કોડની મુદત પૂરી થઈ ગઈ છે અથવા તે વપરાઈ ગયો છે. કૃપા કરીને "નવો કોડ મોકલો" વડે નવો કોડ મંગાવો, અથવા ફરી સાઇન ઇન કરો.',
  'The code is not right, and that was its last try. Please ask for a new code with "Forgot Password".':
    'કોડ સાચો નથી, અને આ તેનો છેલ્લો પ્રયાસ હતો. કૃપા કરીને "પાસવર્ડ ભૂલી ગયા" વડે નવો કોડ મંગાવો.',
  'This code has expired or is used up. Please ask for a new code with "Forgot Password".':
    'આ કોડની મુદત પૂરી થઈ ગઈ છે અથવા તે વપરાઈ ગયો છે. કૃપા કરીને "પાસવર્ડ ભૂલી ગયા" વડે નવો કોડ મંગાવો.',
  'The shop cannot be reached just now. Please try again shortly. (request id {id})':
    'અત્યારે દુકાનનો સંપર્ક થઈ શકતો નથી. કૃપા કરીને થોડી વાર પછી ફરી પ્રયાસ કરો. (વિનંતી નંબર {id})',
  'Something went wrong on our side. Please try again later. (request id {id})':
    'અમારી બાજુએ કંઈક ખોટું થયું. કૃપા કરીને પછીથી ફરી પ્રયાસ કરો. (વિનંતી નંબર {id})',
  'The request could not be understood.': 'વિનંતી સમજાઈ નહીં.',
  'The request is too large.': 'વિનંતી ખૂબ મોટી છે.',
  'The request lacks "{member}".': 'વિનંતીમાં "{member}" નથી.',
  '"{member}" is too long (at most {count} characters).': '"{member}" ખૂબ લાંબું છે (વધુમાં વધુ {count} અક્ષર).',
  '"{member}" must not be empty.': '"{member}" ખાલી ન હોવું જોઈએ.',
  '"{member}" is not in the expected form.': '"{member}" અપેક્ષિત સ્વરૂપમાં નથી.',
  '"{member}" has the wrong type of value.': '"{member}" ના મૂલ્યનો પ્રકાર ખોટો છે.',
  'Please choose a quantity from 1 to {count}.': 'કૃપા કરીને 1 થી {count} સુધીનો જથ્થો પસંદ કરો.',
  'Please fill in {fields}.': 'કૃપા કરીને {fields} ભરો.',
  'Please choose {choices}.': 'કૃપા કરીને {choices} પસંદ કરો.',
  'The preferred date is not a date.': 'પસંદગીની તારીખ કોઈ તારીખ નથી.',
  'The preferred date has passed; please choose {day} or a later day.':
    'પસંદગીની તારીખ વીતી ગઈ છે; કૃપા કરીને {day} અથવા પછીનો દિવસ પસંદ કરો.',
  'The preferred date must be from {from} to {to}.': 'પસંદગીની તારીખ {from} થી {to} વચ્ચે હોવી જોઈએ.',
  'The preferred time is not a time of day.': 'પસંદગીનો સમય દિવસનો કોઈ સમય નથી.',
  Name: 'નામ',
  Address: 'સરનામું',
  City: 'શહેર',
  Pincode: 'પિનકોડ',
  Contact: 'સંપર્ક',
  'a category': 'શ્રેણી',
  'a preferred date': 'પસંદગીની તારીખ',
  'a preferred time': 'પસંદગીનો સમય',
  and: 'અને',
  'a brand': 'બ્રાન્ડ',
  'Order {count}': 'ઓર્ડર {count}',
  'Your order {count} is pending again.': 'આપનો ઓર્ડર {count} ફરી બાકી છે.',
  'Your order {count} has been confirmed.': 'આપના ઓર્ડર {count} ની પુષ્ટિ થઈ છે.',
  'Your order {count} has been dispatched.': 'આપનો ઓર્ડર {count} રવાના થયો છે.',
  'Your order {count} has been delivered.': 'આપનો ઓર્ડર {count} પહોંચાડ્યો છે.',
  'Your order {count} has been cancelled.': 'આપનો ઓર્ડર {count} રદ થયો છે.',
  'Your order {count} has been cancelled: {reason}': 'આપનો ઓર્ડર {count} રદ થયો છે: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.':
    'અમે આપનો ઝડપી ઓર્ડર, ઓર્ડર {count} તરીકે નોંધ્યો છે. તેની પુષ્ટિ થઈ છે.',
  'Demo request': 'ડેમો વિનંતી',
  'Your demo of {brand} is confirmed for {day} at {time}.':
    '{brand} નો આપનો ડેમો {day} ના રોજ {time} વાગ્યે નક્કી થયો છે.',
  'We cannot give the demo of {brand} you asked for: {reason}':
    'આપે માગેલો {brand} નો ડેમો અમે આપી શકતા નથી: {reason}',
  'We have changed your order {count}: {changes}. The new total is {total}.':
    'અમે આપના ઓર્ડર {count} માં ફેરફાર કર્યો છે: {changes}. નવો કુલ {total} છે.',
  '{name} is out of stock. Please remove it from your basket.':
    '{name} સ્ટોકમાં નથી. કૃપા કરીને તેને આપની બાસ્કેટમાંથી દૂર કરો.',
  'Only {count} of {name} are left. Please lower the quantity.':
    '{name} ફક્ત {count} બાકી છે. કૃપા કરીને જથ્થો ઓછો કરો.',
  'Only 1 of {name} is left. Please lower the quantity.': '{name} ફક્ત 1 બાકી છે. કૃપા કરીને જથ્થો ઓછો કરો.',
  'This product is out of stock just now.': 'આ ઉત્પાદન હમણાં સ્ટોકમાં નથી.',
};

export default table;
