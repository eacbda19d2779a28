// The Gujarati and Hindi texts of every message the server sends a student, keyed by its English
// text. "{}" stands for a value (a number, a name) and keeps its place in each language.
export const messageTexts: Record<string, { gu: string; hi: string }> = {
  // The envelope and its refusals.
  'The server is busy. Please try again in a few seconds.': {
    gu: 'સર્વર અત્યારે વ્યસ્ત છે. થોડી સેકન્ડ પછી ફરી પ્રયાસ કરો.',
    hi: 'सर्वर अभी व्यस्त है। कुछ सेकंड बाद फिर कोशिश करें।',
  },
  'Too many attempts. Please try again later.': {
    gu: 'ઘણા પ્રયાસ થયા છે. થોડા સમય પછી ફરી પ્રયાસ કરો.',
    hi: 'बहुत बार कोशिश हुई है। थोड़ी देर बाद फिर कोशिश करें।',
  },
  'Too many attempts. Please try again in {} seconds.': {
    gu: 'ઘણા પ્રયાસ થયા છે. {} સેકન્ડ પછી ફરી પ્રયાસ કરો.',
    hi: 'बहुत बार कोशिश हुई है। {} सेकंड बाद फिर कोशिश करें।',
  },
  'The request body is not valid JSON.': {
    gu: 'મોકલેલી માહિતી સમજાઈ નહીં.',
    hi: 'भेजी गई जानकारी समझ नहीं आई।',
  },
  'The request body is too large.': {
    gu: 'મોકલેલી માહિતી ખૂબ મોટી છે.',
    hi: 'भेजी गई जानकारी बहुत बड़ी है।',
  },
  'Server error. Please try again.': {
    gu: 'સર્વરમાં ભૂલ થઈ. કૃપા કરીને ફરી પ્રયાસ કરો.',
    hi: 'सर्वर में गड़बड़ी हुई। कृपया फिर कोशिश करें।',
  },
  'Not found.': { gu: 'મળ્યું નહીં.', hi: 'नहीं मिला।' },
  'Your account has been blocked. Please contact Lumetra support to know more.': {
    gu: 'તમારું ખાતું બંધ કરવામાં આવ્યું છે. વધુ જાણવા માટે Lumetra સપોર્ટનો સંપર્ક કરો.',
    hi: 'आपका खाता बंद कर दिया गया है। अधिक जानने के लिए Lumetra सहायता से संपर्क करें।',
  },
  'Unauthenticated.': {
    gu: 'તમારું લૉગિન પૂરું થયું છે. કૃપા કરીને ફરી લૉગિન કરો.',
    hi: 'आपका लॉगिन समाप्त हो गया है। कृपया फिर से लॉगिन करें।',
  },
  'The given data was invalid.': {
    gu: 'મોકલેલી માહિતી માન્ય નથી.',
    hi: 'भेजी गई जानकारी मान्य नहीं है।',
  },

  // Checks of the fields of a request ("{}" is the field's name).
  'The {} field is required.': { gu: '{} લખવું જરૂરી છે.', hi: '{} लिखना ज़रूरी है।' },
  'The {} field must be {}.': { gu: '{} {} હોવું જોઈએ.', hi: '{} {} होना चाहिए।' },
  'The {} field must be a valid email address.': {
    gu: '{} સાચું ઈમેલ સરનામું હોવું જોઈએ.',
    hi: '{} सही ईमेल पता होना चाहिए।',
  },
  'The {} field format is invalid.': {
    gu: '{} સાચી રીતે લખાયું નથી.',
    hi: '{} सही तरीके से नहीं लिखा गया है।',
  },
  'The {} field must be at least {} characters.': {
    gu: '{} ઓછામાં ઓછા {} અક્ષરનું હોવું જોઈએ.',
    hi: '{} कम से कम {} अक्षर का होना चाहिए।',
  },
  'The {} field must not be greater than {} characters.': {
    gu: '{} વધુમાં વધુ {} અક્ષરનું હોઈ શકે.',
    hi: '{} ज़्यादा से ज़्यादा {} अक्षर का हो सकता है।',
  },
  'The {} field must be at least {}.': {
    gu: '{} ઓછામાં ઓછું {} હોવું જોઈએ.',
    hi: '{} कम से कम {} होना चाहिए।',
  },
  'The {} field must not be greater than {}.': {
    gu: '{} વધુમાં વધુ {} હોઈ શકે.',
    hi: '{} ज़्यादा से ज़्यादा {} हो सकता है।',
  },
  'The {} field must have at least {} items.': {
    gu: '{} માં ઓછામાં ઓછી {} વસ્તુ હોવી જોઈએ.',
    hi: '{} में कम से कम {} चीज़ें होनी चाहिए।',
  },
  'The {} field must not have more than {} items.': {
    gu: '{} માં વધુમાં વધુ {} વસ્તુ હોઈ શકે.',
    hi: '{} में ज़्यादा से ज़्यादा {} चीज़ें हो सकती हैं।',
  },
  'The selected {} is invalid.': { gu: 'પસંદ કરેલું {} માન્ય નથી.', hi: 'चुना गया {} मान्य नहीं है।' },
  'The {} field is invalid.': { gu: '{} માન્ય નથી.', hi: '{} मान्य नहीं है।' },
  'The {} field must not contain NUL characters.': {
    gu: '{} માં ન સમજાય તેવા અક્ષર છે.',
    hi: '{} में न समझ आने वाले अक्षर हैं।',
  },

  // Accounts and sign-in.
  'Sign-in is not available right now. Please try again later.': {
    gu: 'અત્યારે લૉગિન થઈ શકે તેમ નથી. થોડા સમય પછી ફરી પ્રયાસ કરો.',
    hi: 'अभी लॉगिन नहीं हो सकता। थोड़ी देर बाद फिर कोशिश करें।',
  },
  'The mobile field must be a valid mobile number.': {
    gu: 'સાચો મોબાઇલ નંબર લખો.',
    hi: 'सही मोबाइल नंबर लिखें।',
  },
  'Logged out successfully.': { gu: 'લૉગઆઉટ થઈ ગયું.', hi: 'लॉगआउट हो गया।' },
  'Too many wrong passwords for this email. Please try again in {} minutes, or sign in with Google or your mobile number.':
    {
      gu: 'આ ઈમેલ માટે ઘણી વાર ખોટો પાસવર્ડ લખાયો છે. {} મિનિટ પછી ફરી પ્રયાસ કરો, અથવા Google કે મોબાઇલ નંબરથી લૉગિન કરો.',
      hi: 'इस ईमेल के लिए कई बार गलत पासवर्ड लिखा गया है। {} मिनट बाद फिर कोशिश करें, या Google या मोबाइल नंबर से लॉगिन करें।',
    },
  'You have been signed out on every device.': {
    gu: 'દરેક ડિવાઇસ પરથી તમારું લૉગઆઉટ થઈ ગયું છે.',
    hi: 'हर डिवाइस से आपका लॉगआउट हो गया है।',
  },
  'If an account uses this email, we have sent it a link to reset the password. The link works for 30 minutes.':
    {
      gu: 'જો આ ઈમેલનું એકાઉન્ટ હશે, તો પાસવર્ડ બદલવાની લિંક મોકલી દીધી છે. લિંક 30 મિનિટ સુધી ચાલશે.',
      hi: 'अगर इस ईमेल का अकाउंट है, तो पासवर्ड बदलने का लिंक भेज दिया गया है। लिंक 30 मिनट तक चलेगा।',
    },
  'This password reset link is invalid or has expired. Please ask for a new one.': {
    gu: 'પાસવર્ડ બદલવાની આ લિંક માન્ય નથી અથવા તેનો સમય પૂરો થયો છે. કૃપા કરીને નવી લિંક માંગો.',
    hi: 'पासवर्ड बदलने का यह लिंक मान्य नहीं है या उसका समय खत्म हो गया है। कृपया नया लिंक माँगें।',
  },
  'Your password has been changed. Please sign in with your new password.': {
    gu: 'તમારો પાસવર્ડ બદલાઈ ગયો છે. કૃપા કરીને નવા પાસવર્ડથી લૉગિન કરો.',
    hi: 'आपका पासवर्ड बदल गया है। कृपया नए पासवर्ड से लॉगिन करें।',
  },
  'Profile updated successfully.': { gu: 'પ્રોફાઇલ બદલાઈ ગઈ.', hi: 'प्रोफ़ाइल बदल गई।' },
  'Class selected successfully.': { gu: 'ધોરણ પસંદ થઈ ગયું.', hi: 'कक्षा चुन ली गई।' },
  'The email has already been taken.': {
    gu: 'આ ઈમેલથી એકાઉન્ટ પહેલેથી બનેલું છે.',
    hi: 'इस ईमेल से अकाउंट पहले से बना हुआ है।',
  },
  'These credentials do not match our records.': {
    gu: 'ઈમેલ અથવા પાસવર્ડ ખોટો છે.',
    hi: 'ईमेल या पासवर्ड गलत है।',
  },
  'The sign-in token is invalid or has expired.': {
    gu: 'લૉગિન પૂર્ણ થઈ શક્યું નહીં. કૃપા કરીને ફરી પ્રયાસ કરો.',
    hi: 'लॉगिन पूरा नहीं हो सका। कृपया फिर कोशिश करें।',
  },
  'Registration successful.': { gu: 'એકાઉન્ટ બની ગયું.', hi: 'अकाउंट बन गया।' },
  'Login successful.': { gu: 'લૉગિન થઈ ગયું.', hi: 'लॉगिन हो गया।' },
  'The sign-in token carries no phone number.': {
    gu: 'આ લૉગિનમાં મોબાઇલ નંબર મળ્યો નહીં.',
    hi: 'इस लॉगिन में मोबाइल नंबर नहीं मिला।',
  },
  'This sign-in token is not from a Google sign-in.': {
    gu: 'આ લૉગિન Google વડે થયું નથી.',
    hi: 'यह लॉगिन Google से नहीं हुआ है।',
  },
  'This sign-in token is not from a mobile number sign-in.': {
    gu: 'આ લૉગિન મોબાઇલ નંબર વડે થયું નથી.',
    hi: 'यह लॉगिन मोबाइल नंबर से नहीं हुआ है।',
  },

  // Battles.
  'This quiz is not available for battles.': {
    gu: 'આ ક્વિઝ બેટલ માટે ઉપલબ્ધ નથી.',
    hi: 'यह क्विज़ बैटल के लिए उपलब्ध नहीं है।',
  },
  'No battle room has this code.': {
    gu: 'આ કોડવાળો કોઈ બેટલ રૂમ નથી.',
    hi: 'इस कोड का कोई बैटल रूम नहीं है।',
  },
  'This is your own room. Share the code with a friend so they can join.': {
    gu: 'આ તમારો પોતાનો રૂમ છે. મિત્ર જોડાઈ શકે તે માટે તેને કોડ મોકલો.',
    hi: 'यह आपका अपना रूम है। दोस्त जुड़ सके, इसके लिए उसे कोड भेजें।',
  },
  'This room is already full.': { gu: 'આ રૂમ ભરાઈ ગયો છે.', hi: 'यह रूम भर चुका है।' },
  'You do not have enough coins for this battle. The entry fee is {} coins.': {
    gu: 'આ બેટલ માટે તમારી પાસે પૂરતા કૉઇન્સ નથી. પ્રવેશ ફી {} કૉઇન્સ છે.',
    hi: 'इस बैटल के लिए आपके पास पूरे कॉइन्स नहीं हैं। प्रवेश शुल्क {} कॉइन्स है।',
  },
  'This quiz has no questions yet.': {
    gu: 'આ ક્વિઝમાં હજુ કોઈ પ્રશ્ન નથી.',
    hi: 'इस क्विज़ में अभी कोई प्रश्न नहीं है।',
  },
  'Battle room not found.': { gu: 'બેટલ રૂમ મળ્યો નહીં.', hi: 'बैटल रूम नहीं मिला।' },
  'This room has closed because nobody joined in time.': {
    gu: 'સમયસર કોઈ ન જોડાયું, તેથી આ રૂમ બંધ થઈ ગયો છે.',
    hi: 'समय पर कोई नहीं जुड़ा, इसलिए यह रूम बंद हो गया है।',
  },
  'Your opponent has already joined, so this battle can no longer be left.': {
    gu: 'સામેવાળો ખેલાડી જોડાઈ ગયો છે, તેથી હવે આ બેટલ છોડી શકાય નહીં.',
    hi: 'सामने वाला खिलाड़ी जुड़ चुका है, इसलिए अब यह बैटल छोड़ी नहीं जा सकती।',
  },
  'You left the room. Your {} coins are back in your wallet.': {
    gu: 'તમે રૂમ છોડી દીધો. તમારા {} કૉઇન્સ વૉલેટમાં પાછા આવી ગયા છે.',
    hi: 'आपने रूम छोड़ दिया। आपके {} कॉइन्स वॉलेट में वापस आ गए हैं।',
  },
  'You left the room.': { gu: 'તમે રૂમ છોડી દીધો.', hi: 'आपने रूम छोड़ दिया।' },
  'This play is not under way.': {
    gu: 'આ રમત હાલ ચાલુ નથી.',
    hi: 'यह खेल अभी चल नहीं रहा है।',
  },
  'The daily reward is switched off.': {
    gu: 'દૈનિક ઇનામ હાલ બંધ છે.',
    hi: 'रोज़ का इनाम अभी बंद है।',
  },
  "You have already claimed today's reward. Come back tomorrow.": {
    gu: 'આજનું ઇનામ તમે લઈ લીધું છે. કાલે ફરી આવજો.',
    hi: 'आज का इनाम आप ले चुके हैं। कल फिर आना।',
  },
  'The battle starts when your opponent joins.': {
    gu: 'તમારો સામેનો ખેલાડી જોડાશે ત્યારે બેટલ શરૂ થશે.',
    hi: 'आपका विरोधी खिलाड़ी जुड़ेगा तब बैटल शुरू होगा।',
  },
  'Battle submitted successfully.': { gu: 'બેટલ સબમિટ થઈ ગઈ.', hi: 'बैटल सबमिट हो गया।' },
  'This battle was already submitted.': {
    gu: 'આ બેટલ પહેલેથી સબમિટ થઈ ગઈ છે.',
    hi: 'यह बैटल पहले ही सबमिट हो चुका है।',
  },
  'The time for this battle had run out, so your answers could not be counted.': {
    gu: 'આ બેટલનો સમય પૂરો થઈ ગયો હતો, તેથી તમારા જવાબો ગણી શકાયા નહીં.',
    hi: 'इस बैटल का समय खत्म हो गया था, इसलिए आपके जवाब गिने नहीं जा सके।',
  },
  'The room code must be 8 letters or digits.': {
    gu: 'રૂમ કોડ 8 અક્ષર અથવા અંકનો હોવો જોઈએ.',
    hi: 'रूम कोड 8 अक्षरों या अंकों का होना चाहिए।',
  },

  // Quizzes.
  'Quiz not found.': { gu: 'ક્વિઝ મળી નહીં.', hi: 'क्विज़ नहीं मिला।' },
  'You have used all attempts for this quiz.': {
    gu: 'તમે આ ક્વિઝના બધા પ્રયાસ વાપરી લીધા છે.',
    hi: 'आप इस क्विज़ के सारे प्रयास कर चुके हैं।',
  },
  'Question not found in this quiz.': {
    gu: 'આ ક્વિઝમાં આ પ્રશ્ન મળ્યો નહીં.',
    hi: 'इस क्विज़ में यह प्रश्न नहीं मिला।',
  },
  'The selected option does not belong to this question.': {
    gu: 'પસંદ કરેલો વિકલ્પ આ પ્રશ્નનો નથી.',
    hi: 'चुना गया विकल्प इस प्रश्न का नहीं है।',
  },
  'This quiz was already submitted.': {
    gu: 'આ ક્વિઝ પહેલેથી સબમિટ થઈ ગઈ છે.',
    hi: 'यह क्विज़ पहले ही सबमिट हो चुका है।',
  },
  'Quiz submitted successfully. Its reward was paid for your first pass.': {
    gu: 'ક્વિઝ સબમિટ થઈ ગઈ. તેનું ઇનામ તમે પહેલી વાર પાસ થયા ત્યારે મળી ગયું હતું.',
    hi: 'क्विज़ सबमिट हो गया। इसका इनाम आपके पहली बार पास होने पर मिल चुका है।',
  },
  'Quiz submitted successfully.': { gu: 'ક્વિઝ સબમિટ થઈ ગઈ.', hi: 'क्विज़ सबमिट हो गया।' },
  'The answers contain a question that is not part of this quiz.': {
    gu: 'જવાબોમાં એવો પ્રશ્ન છે જે આ ક્વિઝનો નથી.',
    hi: 'जवाबों में ऐसा प्रश्न है जो इस क्विज़ का नहीं है।',
  },
  'Each question may be answered only once.': {
    gu: 'દરેક પ્રશ્નનો જવાબ એક જ વાર આપી શકાય.',
    hi: 'हर प्रश्न का जवाब एक ही बार दिया जा सकता है।',
  },
  'The answers contain an option that does not belong to its question.': {
    gu: 'જવાબોમાં એવો વિકલ્પ છે જે તેના પ્રશ્નનો નથી.',
    hi: 'जवाबों में ऐसा विकल्प है जो उसके प्रश्न का नहीं है।',
  },
  'This submission token was already used for another quiz.': {
    gu: 'આ સબમિશન બીજી ક્વિઝ માટે વપરાઈ ગયું છે. ક્વિઝ ફરી ખોલો.',
    hi: 'यह सबमिशन दूसरे क्विज़ के लिए इस्तेमाल हो चुका है। क्विज़ फिर से खोलें।',
  },
  'You do not have enough coins to play this quiz.': {
    gu: 'આ ક્વિઝ રમવા માટે તમારી પાસે પૂરતા કૉઇન્સ નથી.',
    hi: 'यह क्विज़ खेलने के लिए आपके पास पूरे कॉइन्स नहीं हैं।',
  },
  'You do not have enough coins for this.': {
    gu: 'આ માટે તમારી પાસે પૂરતા કૉઇન્સ નથી.',
    hi: 'इसके लिए आपके पास पूरे कॉइन्स नहीं हैं।',
  },

  // Rewarded ads.
  'Watch the whole ad to earn the coins.': {
    gu: 'કૉઇન્સ મેળવવા આખી જાહેરાત જુઓ.',
    hi: 'कॉइन्स पाने के लिए पूरा विज्ञापन देखें।',
  },
  'This reward has already been credited.': {
    gu: 'આ ઇનામ પહેલેથી જમા થઈ ગયું છે.',
    hi: 'यह इनाम पहले ही जमा हो चुका है।',
  },
  '{} coins added to your wallet.': {
    gu: 'તમારા વૉલેટમાં {} કૉઇન્સ ઉમેરાયા.',
    hi: 'आपके वॉलेट में {} कॉइन्स जुड़ गए।',
  },
  'Rewarded ads are switched off right now.': {
    gu: 'ઇનામી જાહેરાતો અત્યારે બંધ છે.',
    hi: 'इनामी विज्ञापन अभी बंद हैं।',
  },
  'This reward claim is not valid. Please watch another ad.': {
    gu: 'આ ઇનામ માન્ય નથી. કૃપા કરીને બીજી જાહેરાત જુઓ.',
    hi: 'यह इनाम मान्य नहीं है। कृपया दूसरा विज्ञापन देखें।',
  },
  'This reward has expired. Please watch another ad.': {
    gu: 'આ ઇનામનો સમય પૂરો થયો છે. કૃપા કરીને બીજી જાહેરાત જુઓ.',
    hi: 'इस इनाम का समय खत्म हो गया है। कृपया दूसरा विज्ञापन देखें।',
  },
  'The ad network has not confirmed this reward yet. Please try again in a moment.': {
    gu: 'જાહેરાત તરફથી હજુ આ ઇનામની પુષ્ટિ થઈ નથી. થોડી વાર પછી ફરી પ્રયાસ કરો.',
    hi: 'विज्ञापन की ओर से अभी इस इनाम की पुष्टि नहीं हुई है। थोड़ी देर बाद फिर कोशिश करें।',
  },
  "You have reached today's limit of {} rewarded ads. Please come back tomorrow.": {
    gu: 'તમે આજની {} ઇનામી જાહેરાતોની મર્યાદા પૂરી કરી છે. કાલે ફરી આવજો.',
    hi: 'आप आज के {} इनामी विज्ञापनों की सीमा पूरी कर चुके हैं। कल फिर आइए।',
  },

  // Withdrawals.
  'Enter UPI ID.': { gu: 'UPI આઈડી લખો.', hi: 'UPI आईडी लिखें।' },
  'Enter a valid UPI ID, like name@bank.': {
    gu: 'સાચો UPI આઈડી લખો, તેમાં @ પછી બેંકનું નામ આવે.',
    hi: 'सही UPI आईडी लिखें, उसमें @ के बाद बैंक का नाम आता है।',
  },
  'Enter account holder name.': { gu: 'ખાતાધારકનું નામ લખો.', hi: 'खाताधारक का नाम लिखें।' },
  'Enter bank name.': { gu: 'બેંકનું નામ લખો.', hi: 'बैंक का नाम लिखें।' },
  'Enter account number.': { gu: 'ખાતા નંબર લખો.', hi: 'खाता नंबर लिखें।' },
  'The account number must be 9 to 18 digits.': {
    gu: 'ખાતા નંબર 9 થી 18 અંકનો હોવો જોઈએ.',
    hi: 'खाता नंबर 9 से 18 अंकों का होना चाहिए।',
  },
  'Enter IFSC code.': { gu: 'IFSC કોડ લખો.', hi: 'IFSC कोड लिखें।' },
  'Enter a valid IFSC code, like SBIN0001234.': {
    gu: 'સાચો IFSC કોડ લખો, જેમ કે SBIN0001234.',
    hi: 'सही IFSC कोड लिखें, जैसे SBIN0001234।',
  },
  'Withdrawal request not found.': { gu: 'ઉપાડની વિનંતી મળી નહીં.', hi: 'निकासी का अनुरोध नहीं मिला।' },
  'Withdrawals are temporarily unavailable.': {
    gu: 'ઉપાડ થોડા સમય માટે બંધ છે.',
    hi: 'निकासी कुछ समय के लिए बंद है।',
  },
  'Selected withdrawal payment method is currently unavailable.': {
    gu: 'પસંદ કરેલી ચુકવણીની રીત અત્યારે ઉપલબ્ધ નથી.',
    hi: 'चुना गया भुगतान का तरीका अभी उपलब्ध नहीं है।',
  },
  'Only a pending withdrawal request can be cancelled.': {
    gu: 'ફક્ત બાકી ઉપાડની વિનંતી જ રદ કરી શકાય.',
    hi: 'सिर्फ़ बाकी निकासी का अनुरोध ही रद्द किया जा सकता है।',
  },
  'Minimum withdrawal is {} coins.': {
    gu: 'ઓછામાં ઓછો ઉપાડ {} કૉઇન્સ છે.',
    hi: 'कम से कम निकासी {} कॉइन्स है।',
  },
  'Maximum withdrawal is {} coins.': {
    gu: 'વધુમાં વધુ ઉપાડ {} કૉઇન્સ છે.',
    hi: 'ज़्यादा से ज़्यादा निकासी {} कॉइन्स है।',
  },
  'The selected payment method is invalid.': {
    gu: 'પસંદ કરેલી ચુકવણીની રીત માન્ય નથી.',
    hi: 'चुना गया भुगतान का तरीका मान्य नहीं है।',
  },
  'Available withdrawal balance is {} coins.': {
    gu: 'ઉપાડી શકાય તેવી બેલેન્સ {} કૉઇન્સ છે.',
    hi: 'निकाला जा सकने वाला बैलेंस {} कॉइन्स है।',
  },
  'The wallet no longer holds the {} coins of withdrawal #{}.': {
    gu: 'વૉલેટમાં હવે {} કૉઇન્સ નથી, જે ઉપાડ #{} ના છે.',
    hi: 'वॉलेट में अब वे {} कॉइन्स नहीं हैं जो निकासी #{} के हैं।',
  },
  'Withdrawal request submitted. The coins stay reserved until the payment is made.': {
    gu: 'ઉપાડની વિનંતી મોકલાઈ ગઈ. ચુકવણી થાય ત્યાં સુધી કૉઇન્સ અનામત રહેશે.',
    hi: 'निकासी का अनुरोध भेज दिया गया। भुगतान होने तक कॉइन्स सुरक्षित रखे रहेंगे।',
  },
  'Withdrawal request cancelled.': { gu: 'ઉપાડની વિનંતી રદ થઈ.', hi: 'निकासी का अनुरोध रद्द हो गया।' },

  // The creator programme's uploads.
  'Creator Program is currently unavailable.': {
    gu: 'ક્રિએટર પ્રોગ્રામ અત્યારે ઉપલબ્ધ નથી.',
    hi: 'क्रिएटर प्रोग्राम अभी उपलब्ध नहीं है।',
  },
  'Bulk question submission is currently disabled by Admin.': {
    gu: 'એડમિને પ્રશ્નો મોકલવાનું અત્યારે બંધ રાખ્યું છે.',
    hi: 'एडमिन ने प्रश्न भेजना अभी बंद रखा है।',
  },
  'The upload was cut off or is not a valid form. Please send the file again.': {
    gu: 'અપલોડ અધૂરો રહ્યો. કૃપા કરીને ફાઇલ ફરી મોકલો.',
    hi: 'अपलोड अधूरा रह गया। कृपया फ़ाइल फिर से भेजें।',
  },
  'The file must not be larger than {} MB.': {
    gu: 'ફાઇલ {} એમબીથી મોટી ન હોવી જોઈએ.',
    hi: 'फ़ाइल {} एमबी से बड़ी नहीं होनी चाहिए।',
  },
  'Send one file at a time.': { gu: 'એક વખતે એક જ ફાઇલ મોકલો.', hi: 'एक बार में एक ही फ़ाइल भेजें।' },
  'The upload form has unexpected fields.': {
    gu: 'અપલોડમાં અજાણી માહિતી છે.',
    hi: 'अपलोड में अनजानी जानकारी है।',
  },
  'The file must be sent in the "file" field.': {
    gu: 'ફાઇલ સાચી રીતે મોકલાઈ નથી. ફરી પ્રયાસ કરો.',
    hi: 'फ़ाइल सही तरीके से नहीं भेजी गई। फिर कोशिश करें।',
  },
  'The subject id field is required when chapter id is present.': {
    gu: 'પ્રકરણ પસંદ કર્યું હોય તો વિષય પસંદ કરવો જરૂરી છે.',
    hi: 'अध्याय चुना हो तो विषय चुनना ज़रूरी है।',
  },
  'The chapter id field is required when submission scope is chapter.': {
    gu: 'પ્રકરણ પસંદ કરો.',
    hi: 'अध्याय चुनें।',
  },
  'The subject id field is required when submission scope is subject_random.': {
    gu: 'વિષય પસંદ કરો.',
    hi: 'विषय चुनें।',
  },
  'A question set must have at least {} questions.': {
    gu: 'પ્રશ્ન સેટમાં ઓછામાં ઓછા {} પ્રશ્નો હોવા જોઈએ.',
    hi: 'प्रश्न सेट में कम से कम {} प्रश्न होने चाहिए।',
  },
  'The uploaded file is empty.': { gu: 'અપલોડ કરેલી ફાઇલ ખાલી છે.', hi: 'अपलोड की गई फ़ाइल खाली है।' },
  'This file type is not allowed. Allowed: {}.': {
    gu: 'આ પ્રકારની ફાઇલ માન્ય નથી. માન્ય: {}.',
    hi: 'इस तरह की फ़ाइल मान्य नहीं है। मान्य: {}।',
  },
  'The CSV file has {} question rows; a question set needs at least {}.': {
    gu: 'CSV ફાઇલમાં {} પ્રશ્ન છે; પ્રશ્ન સેટમાં ઓછામાં ઓછા {} જોઈએ.',
    hi: 'CSV फ़ाइल में {} प्रश्न हैं; प्रश्न सेट में कम से कम {} चाहिए।',
  },
  'The CSV file could not be read near line {}.': {
    gu: 'CSV ફાઇલની લાઇન {} પાસે વાંચી શકાઈ નહીં.',
    hi: 'CSV फ़ाइल की लाइन {} के पास पढ़ी नहीं जा सकी।',
  },
  'This file is a program, not a question set.': {
    gu: 'આ ફાઇલ પ્રોગ્રામ છે, પ્રશ્ન સેટ નથી.',
    hi: 'यह फ़ाइल प्रोग्राम है, प्रश्न सेट नहीं।',
  },
  'The file content is not a valid {} file.': {
    gu: 'ફાઇલની અંદરની માહિતી માન્ય {} ફાઇલની નથી.',
    hi: 'फ़ाइल के अंदर की जानकारी मान्य {} फ़ाइल की नहीं है।',
  },
  'The CSV file has no question rows under its header.': {
    gu: 'CSV ફાઇલમાં મથાળા નીચે કોઈ પ્રશ્ન નથી.',
    hi: 'CSV फ़ाइल में शीर्षक के नीचे कोई प्रश्न नहीं है।',
  },
  'Question set submitted for review.': {
    gu: 'પ્રશ્ન સેટ તપાસ માટે મોકલાઈ ગયો.',
    hi: 'प्रश्न सेट जाँच के लिए भेज दिया गया।',
  },
  'This question set was already submitted and is waiting for review.': {
    gu: 'આ પ્રશ્ન સેટ પહેલેથી મોકલાયો છે અને તપાસની રાહ જુએ છે.',
    hi: 'यह प्रश्न सेट पहले ही भेजा जा चुका है और जाँच का इंतज़ार कर रहा है।',
  },

  'Submission not found.': { gu: 'પ્રશ્ન સેટ મળ્યો નહીં.', hi: 'प्रश्न सेट नहीं मिला।' },

  // Pages.
  'Page not found.': { gu: 'પેજ મળ્યું નહીં.', hi: 'पेज नहीं मिला।' },
};

/** The values the checks above name: the fields the app sends and the kinds of value. */
export const valueNames: Record<string, { gu: string; hi: string }> = {
  name: { gu: 'નામ', hi: 'नाम' },
  email: { gu: 'ઈમેલ', hi: 'ईमेल' },
  password: { gu: 'પાસવર્ડ', hi: 'पासवर्ड' },
  mobile: { gu: 'મોબાઇલ નંબર', hi: 'मोबाइल नंबर' },
  'school class id': { gu: 'ધોરણ', hi: 'कक्षा' },
  amount: { gu: 'રકમ', hi: 'राशि' },
  'payment method': { gu: 'ચુકવણીની રીત', hi: 'भुगतान का तरीका' },
  'upi id': { gu: 'UPI આઈડી', hi: 'UPI आईडी' },
  'account holder name': { gu: 'ખાતાધારકનું નામ', hi: 'खाताधारक का नाम' },
  'bank name': { gu: 'બેંકનું નામ', hi: 'बैंक का नाम' },
  'account number': { gu: 'ખાતા નંબર', hi: 'खाता नंबर' },
  'ifsc code': { gu: 'IFSC કોડ', hi: 'IFSC कोड' },
  'room code': { gu: 'રૂમ કોડ', hi: 'रूम कोड' },
  answers: { gu: 'જવાબો', hi: 'जवाब' },
  file: { gu: 'ફાઇલ', hi: 'फ़ाइल' },
  'subject id': { gu: 'વિષય', hi: 'विषय' },
  'chapter id': { gu: 'પ્રકરણ', hi: 'अध्याय' },
  'submission scope': { gu: 'પ્રશ્નોનો વિસ્તાર', hi: 'प्रश्नों का दायरा' },
  'declared question count': { gu: 'પ્રશ્નોની સંખ્યા', hi: 'प्रश्नों की संख्या' },
  'creator note': { gu: 'નોંધ', hi: 'नोट' },
  'an integer': { gu: 'પૂર્ણ સંખ્યા', hi: 'पूर्ण संख्या' },
  'a number': { gu: 'સંખ્યા', hi: 'संख्या' },
  'a string': { gu: 'લખાણ', hi: 'पाठ' },
  'a boolean': { gu: 'હા કે ના', hi: 'हाँ या नहीं' },
  'an array': { gu: 'યાદી', hi: 'सूची' },
  'an object': { gu: 'માહિતી', hi: 'जानकारी' },
};
