import type { ServerTable } from './english.js';

/** The server's own texts in Bengali, under their English; its terms are those of the app's glossary. */
const table: ServerTable = {
  'Welcome back.': 'আবার স্বাগতম।',
  'The contact number or password is not right.': 'যোগাযোগ নম্বর বা পাসওয়ার্ড সঠিক নয়।',
  'Too many sign-in attempts. Please wait 15 minutes and try again.':
    'অনেকবার সাইন ইনের চেষ্টা হয়েছে। অনুগ্রহ করে 15 মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
  'Please sign in to continue.': 'চালিয়ে যেতে অনুগ্রহ করে সাইন ইন করুন।',
  'Your session has ended. Please sign in again.': 'আপনার সেশন শেষ হয়েছে। অনুগ্রহ করে আবার সাইন ইন করুন।',
  'Your account is blocked. Please contact Customer Support.':
    'আপনার অ্যাকাউন্ট আটকে দেওয়া হয়েছে। অনুগ্রহ করে গ্রাহক সহায়তায় যোগাযোগ করুন।',
  'We have sent a code to your number. Enter it to confirm your number.':
    'আমরা আপনার নম্বরে একটি কোড পাঠিয়েছি। নম্বর নিশ্চিত করতে সেটি লিখুন।',
  'We have sent a new code to your number. The code sent before no longer works.':
    'আমরা আপনার নম্বরে নতুন কোড পাঠিয়েছি। আগের কোডটি আর কাজ করবে না।',
  'A new code cannot be sent for this sign-up. Please sign in again for a new code.':
    'এই রেজিস্ট্রেশনের জন্য নতুন কোড পাঠানো যাবে না। নতুন কোডের জন্য অনুগ্রহ করে আবার সাইন ইন করুন।',
  'Too many codes were asked for. Please try again in an hour.':
    'অনেকগুলি কোড চাওয়া হয়েছে। অনুগ্রহ করে এক ঘণ্টা পরে আবার চেষ্টা করুন।',
  'The code could not be sent just now. Please try again in a few minutes.':
    'এই মুহূর্তে কোড পাঠানো গেল না। অনুগ্রহ করে কয়েক মিনিট পরে আবার চেষ্টা করুন।',
  'The code is not right. Please check it and try again ({count} tries left).':
    'কোডটি সঠিক নয়। অনুগ্রহ করে দেখে আবার চেষ্টা করুন ({count}টি চেষ্টা বাকি)।',
  'The code is not right. Please check it and try again (1 try left).':
    'কোডটি সঠিক নয়। অনুগ্রহ করে দেখে আবার চেষ্টা করুন (1টি চেষ্টা বাকি)।',
  'Your number is confirmed. Welcome!': 'আপনার নম্বর নিশ্চিত হয়েছে। স্বাগতম!',
  'This contact number is already registered. Please sign in.':
    'এই যোগাযোগ নম্বরটি আগেই রেজিস্টার করা আছে। অনুগ্রহ করে সাইন ইন করুন।',
  'If this number has an account, a code is on its way to it.':
    'এই নম্বরে অ্যাকাউন্ট থাকলে তাতে একটি কোড পাঠানো হচ্ছে।',
  'You are signed in. Please set a new password under Change Password within 15 minutes.':
    "আপনি সাইন ইন করেছেন। অনুগ্রহ করে 15 মিনিটের মধ্যে 'পাসওয়ার্ড বদলান'-এ নতুন পাসওয়ার্ড দিন।",
  'Your profile is saved.': 'আপনার প্রোফাইল সংরক্ষিত হয়েছে।',
  'Your password is changed. Other devices signed in to this account are signed out.':
    'আপনার পাসওয়ার্ড বদলানো হয়েছে। এই অ্যাকাউন্টে সাইন ইন থাকা অন্য ডিভাইসগুলি সাইন আউট হয়েছে।',
  'The two passwords do not match.': 'দুটি পাসওয়ার্ড মিলছে না।',
  'The password must be at least 8 characters long.': 'পাসওয়ার্ড অন্তত 8 অক্ষরের হতে হবে।',
  'The current password is not right.': 'বর্তমান পাসওয়ার্ড সঠিক নয়।',
  'Too many wrong passwords. Please wait 15 minutes and try again.':
    'অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। অনুগ্রহ করে 15 মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
  'Please enter your contact number of 10 digits.': 'অনুগ্রহ করে আপনার 10 অঙ্কের যোগাযোগ নম্বর লিখুন।',
  'Please enter your name (at least 2 characters).': 'অনুগ্রহ করে আপনার নাম লিখুন (অন্তত 2 অক্ষর)।',
  'Please enter a valid e-mail address.': 'অনুগ্রহ করে বৈধ ইমেল ঠিকানা লিখুন।',
  'Please enter a pincode of 6 digits, not starting with 0.':
    'অনুগ্রহ করে 6 অঙ্কের পিনকোড লিখুন, যা 0 দিয়ে শুরু নয়।',
  'You are signed in to another account here. Please sign in again.':
    'এখানে আপনি অন্য একটি অ্যাকাউন্টে সাইন ইন করে আছেন। অনুগ্রহ করে আবার সাইন ইন করুন।',
  'Product added to your basket.': 'পণ্যটি আপনার বাস্কেটে যোগ করা হয়েছে।',
  'This product is no longer available.': 'এই পণ্যটি আর পাওয়া যায় না।',
  'This product is no longer in your basket.': 'এই পণ্যটি আর আপনার বাস্কেটে নেই।',
  'Quantity updated.': 'পরিমাণ বদলানো হয়েছে।',
  'Product removed from your basket.': 'পণ্যটি আপনার বাস্কেট থেকে সরানো হয়েছে।',
  'This category has no subcategories yet.': 'এই বিভাগে এখনও কোনো উপবিভাগ নেই।',
  'This category is no longer available.': 'এই বিভাগটি আর পাওয়া যায় না।',
  'Thank you, your order has been placed.': 'ধন্যবাদ, আপনার অর্ডার দেওয়া হয়েছে।',
  'There is no such order.': 'এমন কোনো অর্ডার নেই।',
  'Your basket is empty. Please add products first.': 'আপনার বাস্কেট খালি। অনুগ্রহ করে আগে পণ্য যোগ করুন।',
  'Please write which products you need.': 'অনুগ্রহ করে লিখুন আপনার কোন পণ্য দরকার।',
  'Thank you, we have received your quick order.': 'ধন্যবাদ, আমরা আপনার দ্রুত অর্ডার পেয়েছি।',
  'Thank you. Your demo request has been sent.': 'ধন্যবাদ। আপনার ডেমো অনুরোধ পাঠানো হয়েছে।',
  'Thank you for your feedback.': 'আপনার মতামতের জন্য ধন্যবাদ।',
  'Please write a message.': 'অনুগ্রহ করে একটি বার্তা লিখুন।',
  'There is no such notice.': 'এমন কোনো বিজ্ঞপ্তি নেই।',
  'Please check the Email.': 'অনুগ্রহ করে ইমেলটি দেখে নিন।',
  'The chosen category is not offered; please choose another.':
    'বেছে নেওয়া বিভাগটি দেওয়া হয় না; অনুগ্রহ করে অন্যটি বেছে নিন।',
  'The chosen brand is not in the catalogue.': 'বেছে নেওয়া ব্র্যান্ডটি তালিকায় নেই।',
  'The shop cannot be reached just now. Please try again shortly.':
    'এই মুহূর্তে দোকানের সঙ্গে যোগাযোগ করা যাচ্ছে না। অনুগ্রহ করে একটু পরে আবার চেষ্টা করুন।',
  'Please enter your current password. If you have forgotten it, sign in again with "Forgot Password".':
    'অনুগ্রহ করে আপনার বর্তমান পাসওয়ার্ড লিখুন। ভুলে গেলে "পাসওয়ার্ড ভুলে গেছেন" দিয়ে আবার সাইন ইন করুন।',
  'The code is not right, and that was its last try. Please ask for a new code with "Send a new code", or sign in again.':
    'কোডটি সঠিক নয়, আর এটিই ছিল শেষ চেষ্টা। অনুগ্রহ করে "নতুন কোড পাঠান" দিয়ে নতুন কোড চেয়ে নিন, অথবা আবার সাইন ইন করুন।',
  'This code has expired or is used up. Please ask for a new code with "Send a new code", or sign in again.':
    'এই কোডের মেয়াদ শেষ হয়েছে বা এটি ব্যবহার হয়ে গেছে। অনুগ্রহ করে "নতুন কোড পাঠান" দিয়ে নতুন কোড চেয়ে নিন, অথবা আবার সাইন ইন করুন।',
  'The code is not right, and that was its last try. Please ask for a new code with "Forgot Password".':
    'কোডটি সঠিক নয়, আর এটিই ছিল শেষ চেষ্টা। অনুগ্রহ করে "পাসওয়ার্ড ভুলে গেছেন" দিয়ে নতুন কোড চেয়ে নিন।',
  'This code has expired or is used up. Please ask for a new code with "Forgot Password".':
    'এই কোডের মেয়াদ শেষ হয়েছে বা এটি ব্যবহার হয়ে গেছে। অনুগ্রহ করে "পাসওয়ার্ড ভুলে গেছেন" দিয়ে নতুন কোড চেয়ে নিন।',
  'The shop cannot be reached just now. Please try again shortly. (request id {id})':
    'এই মুহূর্তে দোকানের সঙ্গে যোগাযোগ করা যাচ্ছে না। অনুগ্রহ করে একটু পরে আবার চেষ্টা করুন। (অনুরোধ নম্বর {id})',
  'Something went wrong on our side. Please try again later. (request id {id})':
    'আমাদের দিকে কিছু সমস্যা হয়েছে। অনুগ্রহ করে পরে আবার চেষ্টা করুন। (অনুরোধ নম্বর {id})',
  'The request could not be understood.': 'অনুরোধটি বোঝা যায়নি।',
  'The request is too large.': 'অনুরোধটি খুব বড়।',
  'The request lacks "{member}".': 'অনুরোধে "{member}" নেই।',
  '"{member}" is too long (at most {count} characters).': '"{member}" খুব লম্বা (সর্বাধিক {count}টি অক্ষর)।',
  '"{member}" must not be empty.': '"{member}" খালি রাখা যাবে না।',
  '"{member}" is not in the expected form.': '"{member}" প্রত্যাশিত রূপে নেই।',
  '"{member}" has the wrong type of value.': '"{member}"-এর মানের ধরন ভুল।',
  'Please choose a quantity from 1 to {count}.': 'অনুগ্রহ করে 1 থেকে {count}-এর মধ্যে পরিমাণ বেছে নিন।',
  'Please fill in {fields}.': 'অনুগ্রহ করে {fields} পূরণ করুন।',
  'Please choose {choices}.': 'অনুগ্রহ করে {choices} বেছে নিন।',
  'The preferred date is not a date.': 'পছন্দের তারিখটি কোনো তারিখ নয়।',
  'The preferred date has passed; please choose {day} or a later day.':
    'পছন্দের তারিখটি পেরিয়ে গেছে; অনুগ্রহ করে {day} বা তার পরের কোনো দিন বেছে নিন।',
  'The preferred date must be from {from} to {to}.': 'পছন্দের তারিখ {from} থেকে {to}-এর মধ্যে হতে হবে।',
  'The preferred time is not a time of day.': 'পছন্দের সময়টি দিনের কোনো সময় নয়।',
  Name: 'নাম',
  Address: 'ঠিকানা',
  City: 'শহর',
  Pincode: 'পিনকোড',
  Contact: 'যোগাযোগ',
  'a category': 'বিভাগ',
  'a preferred date': 'পছন্দের তারিখ',
  'a preferred time': 'পছন্দের সময়',
  and: 'ও',
  'a brand': 'ব্র্যান্ড',
  'Order {count}': 'অর্ডার {count}',
  'Your order {count} is pending again.': 'আপনার অর্ডার {count} আবার অপেক্ষমাণ।',
  'Your order {count} has been confirmed.': 'আপনার অর্ডার {count} নিশ্চিত হয়েছে।',
  'Your order {count} has been dispatched.': 'আপনার অর্ডার {count} পাঠানো হয়েছে।',
  'Your order {count} has been delivered.': 'আপনার অর্ডার {count} পৌঁছে দেওয়া হয়েছে।',
  'Your order {count} has been cancelled.': 'আপনার অর্ডার {count} বাতিল করা হয়েছে।',
  'Your order {count} has been cancelled: {reason}': 'আপনার অর্ডার {count} বাতিল করা হয়েছে: {reason}',
  'We have placed your quick order as order {count}. It is confirmed.':
    'আমরা আপনার দ্রুত অর্ডারটি অর্ডার {count} হিসেবে দিয়েছি। এটি নিশ্চিত।',
  'Demo request': 'ডেমো অনুরোধ',
  'Your demo of {brand} is confirmed for {day} at {time}.':
    '{brand}-এর আপনার ডেমো {day} তারিখে {time}-এ নিশ্চিত হয়েছে।',
  'We cannot give the demo of {brand} you asked for: {reason}':
    'আপনি {brand}-এর যে ডেমো চেয়েছিলেন, তা আমরা দিতে পারছি না: {reason}',
  'We have changed your order {count}: {changes}. The new total is {total}.':
    'আমরা আপনার অর্ডার {count} পরিবর্তন করেছি: {changes}। নতুন মোট {total}।',
  '{name} is out of stock. Please remove it from your basket.':
    '{name} স্টকে নেই। অনুগ্রহ করে এটি আপনার বাস্কেট থেকে সরান।',
  'Only {count} of {name} are left. Please lower the quantity.':
    '{name} মাত্র {count}টি বাকি আছে। অনুগ্রহ করে পরিমাণ কমান।',
  'Only 1 of {name} is left. Please lower the quantity.': '{name} মাত্র 1টি বাকি আছে। অনুগ্রহ করে পরিমাণ কমান।',
  'This product is out of stock just now.': 'এই পণ্যটি এখন স্টকে নেই।',
};

export default table;
