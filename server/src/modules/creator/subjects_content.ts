/** The demo academic map: the subjects of each class, by the class's short name, with chapters. */

export interface SeedSubject {
  /**
   * Together with the class this is what seeding matches on. Changing a name here makes the next
   * run add a new subject beside the one already stored.
   */
  name: string;
  /**
   * Stored with a new subject but not used for matching, so a change here does not reach subjects
   * that are already in the database.
   */
  shortName: string;
  /**
   * The position gives both the chapter number and the sort order, counted from 1: in PRIMARY,
   * 'Shapes and Angles' at index 1 becomes chapter 2. Rows already stored keep their numbers, so a
   * chapter put in the middle of a seeded list gets a number that another one already has; append
   * new ones at the end. An empty list is allowed and seeds the subject alone.
   */
  chapters: readonly string[];
}

/**
 * Keeps the lists below compact. The first two arguments are both strings, so the compiler does
 * not notice when they are swapped.
 */
const subject = (name: string, shortName: string, chapters: readonly string[]): SeedSubject => ({
  name,
  shortName,
  chapters,
});

/**
 * The order of the array is the order shown to students: Mathematics is stored with sort_order 1,
 * English with 2 and Environmental Studies with 3. This is a plain list and not a record because
 * it serves a single class, '5'.
 */
const PRIMARY: readonly SeedSubject[] = [
  subject('Mathematics', 'MATH', [
    'The Fish Tale',
    'Shapes and Angles',
    'How Many Squares?',
    'Parts and Wholes',
    'Does it Look the Same?',
  ]),
  subject('English', 'ENG', ['Ice-cream Man', 'Wonderful Waste!', 'Teamwork', 'Flying Together']),
  subject('Environmental Studies', 'EVS', [
    'Super Senses',
    'A Snake Charmer’s Story',
    'From Tasting to Digesting',
    'Mangoes Round the Year',
  ]),
];

/**
 * Keyed by the class's short name. The same chapter name may occur in several classes, as
 * 'Integers' does in '6' and '7', because chapters are matched within their own subject row and
 * each class has its own rows. Within one subject a name must not repeat, or the second would be
 * skipped as a conflict.
 */
const MIDDLE: Record<string, readonly SeedSubject[]> = {
  '6': [
    subject('Mathematics', 'MATH', [
      'Knowing Our Numbers',
      'Whole Numbers',
      'Playing with Numbers',
      'Basic Geometrical Ideas',
      'Integers',
      'Fractions',
    ]),
    subject('Science', 'SCI', [
      'Components of Food',
      'Sorting Materials into Groups',
      'Getting to Know Plants',
      'Body Movements',
      'Motion and Measurement of Distances',
    ]),
    subject('English', 'ENG', [
      'Who Did Patrick’s Homework?',
      'How the Dog Found Himself a New Master!',
      'Taro’s Reward',
      'An Indian – American Woman in Space',
    ]),
    subject('Social Science', 'SST', [
      'What, Where, How and When?',
      'The Earth in the Solar System',
      'Globe: Latitudes and Longitudes',
      'Understanding Diversity',
    ]),
  ],
  '7': [
    subject('Mathematics', 'MATH', [
      'Integers',
      'Fractions and Decimals',
      'Data Handling',
      'Simple Equations',
      'Lines and Angles',
      'The Triangle and its Properties',
    ]),
    subject('Science', 'SCI', [
      'Nutrition in Plants',
      'Nutrition in Animals',
      'Heat',
      'Acids, Bases and Salts',
      'Physical and Chemical Changes',
    ]),
    subject('English', 'ENG', [
      'Three Questions',
      'A Gift of Chappals',
      'Gopal and the Hilsa Fish',
      'The Ashes That Made Trees Bloom',
    ]),
    subject('Social Science', 'SST', [
      'Tracing Changes Through a Thousand Years',
      'New Kings and Kingdoms',
      'Environment',
      'Inside Our Earth',
      'On Equality',
    ]),
  ],
  '8': [
    subject('Mathematics', 'MATH', [
      'Rational Numbers',
      'Linear Equations in One Variable',
      'Understanding Quadrilaterals',
      'Data Handling',
      'Squares and Square Roots',
      'Cubes and Cube Roots',
    ]),
    subject('Science', 'SCI', [
      'Crop Production and Management',
      'Microorganisms: Friend and Foe',
      'Coal and Petroleum',
      'Combustion and Flame',
      'Force and Pressure',
      'Light',
    ]),
    subject('English', 'ENG', [
      'The Best Christmas Present in the World',
      'The Tsunami',
      'Glimpses of the Past',
      'Bepin Choudhury’s Lapse of Memory',
    ]),
    subject('Social Science', 'SST', [
      'How, When and Where',
      'From Trade to Territory',
      'Resources',
      'Land, Soil, Water, Natural Vegetation and Wildlife Resources',
      'The Indian Constitution',
    ]),
  ],
};

/**
 * Punctuation is part of a chapter's name when seeding matches it. Replacing the en dash in 'Light
 * – Reflection and Refraction' with a hyphen would make it a different name, and the next run
 * would add it as another chapter.
 */
const SECONDARY: Record<string, readonly SeedSubject[]> = {
  '9': [
    subject('Mathematics', 'MATH', [
      'Number Systems',
      'Polynomials',
      'Coordinate Geometry',
      'Linear Equations in Two Variables',
      'Triangles',
      'Statistics',
    ]),
    subject('Science', 'SCI', [
      'Matter in Our Surroundings',
      'Is Matter Around Us Pure?',
      'Atoms and Molecules',
      'The Fundamental Unit of Life',
      'Motion',
      'Force and Laws of Motion',
    ]),
    subject('English', 'ENG', [
      'The Fun They Had',
      'The Sound of Music',
      'The Little Girl',
      'A Truly Beautiful Mind',
    ]),
    subject('Social Science', 'SST', [
      'The French Revolution',
      'India – Size and Location',
      'Physical Features of India',
      'What is Democracy? Why Democracy?',
      'The Story of Village Palampur',
    ]),
  ],
  '10': [
    subject('Mathematics', 'MATH', [
      'Real Numbers',
      'Polynomials',
      'Pair of Linear Equations in Two Variables',
      'Quadratic Equations',
      'Arithmetic Progressions',
      'Introduction to Trigonometry',
    ]),
    subject('Science', 'SCI', [
      'Chemical Reactions and Equations',
      'Acids, Bases and Salts',
      'Metals and Non-metals',
      'Life Processes',
      'Light – Reflection and Refraction',
      'Electricity',
    ]),
    subject('English', 'ENG', [
      'A Letter to God',
      'Nelson Mandela: Long Walk to Freedom',
      'Two Stories about Flying',
      'From the Diary of Anne Frank',
    ]),
    subject('Social Science', 'SST', [
      'The Rise of Nationalism in Europe',
      'Nationalism in India',
      'Resources and Development',
      'Water Resources',
      'Power Sharing',
      'Development',
    ]),
  ],
};

/**
 * One list for the whole class, with no division into streams: a class with the short name '11'
 * gets Physics, Chemistry, Mathematics, Biology and English together.
 */
const SENIOR_11: readonly SeedSubject[] = [
  subject('Physics', 'PHY', [
    'Units and Measurements',
    'Motion in a Straight Line',
    'Laws of Motion',
    'Work, Energy and Power',
    'Gravitation',
  ]),
  subject('Chemistry', 'CHEM', [
    'Some Basic Concepts of Chemistry',
    'Structure of Atom',
    'Classification of Elements and Periodicity in Properties',
    'Chemical Bonding and Molecular Structure',
  ]),
  subject('Mathematics', 'MATH', [
    'Sets',
    'Relations and Functions',
    'Trigonometric Functions',
    'Complex Numbers and Quadratic Equations',
    'Permutations and Combinations',
  ]),
  subject('Biology', 'BIO', [
    'The Living World',
    'Biological Classification',
    'Plant Kingdom',
    'Animal Kingdom',
    'Cell: The Unit of Life',
  ]),
  subject('English', 'ENG', [
    'The Portrait of a Lady',
    'We’re Not Afraid to Die',
    'Discovering Tut: the Saga Continues',
    'The Browning Version',
  ]),
];

/**
 * Has the same five subjects and short names as SENIOR_11 but its own chapters and numbering:
 * 'Relations and Functions' is chapter 2 there and chapter 1 here.
 */
const SENIOR_12: readonly SeedSubject[] = [
  subject('Physics', 'PHY', [
    'Electric Charges and Fields',
    'Current Electricity',
    'Moving Charges and Magnetism',
    'Ray Optics and Optical Instruments',
    'Atoms',
  ]),
  subject('Chemistry', 'CHEM', [
    'Solutions',
    'Electrochemistry',
    'Chemical Kinetics',
    'The d- and f-Block Elements',
  ]),
  subject('Mathematics', 'MATH', [
    'Relations and Functions',
    'Matrices',
    'Determinants',
    'Continuity and Differentiability',
    'Integrals',
    'Probability',
  ]),
  subject('Biology', 'BIO', [
    'Sexual Reproduction in Flowering Plants',
    'Principles of Inheritance and Variation',
    'Molecular Basis of Inheritance',
    'Evolution',
    'Organisms and Populations',
  ]),
  subject('English', 'ENG', ['The Last Lesson', 'Lost Spring', 'Deep Water', 'Indigo']),
];

/**
 * Covers the short names '5' to '12'. The keys of the spread records do not overlap; if one were
 * repeated, the later entry would silently replace the earlier one.
 */
const SUBJECTS_BY_CLASS: Record<string, readonly SeedSubject[]> = {
  '5': PRIMARY,
  ...MIDDLE,
  ...SECONDARY,
  '11': SENIOR_11,
  '12': SENIOR_12,
};

/** The medium names of the demo's Gujarati- and Hindi-medium classes, as the class list shows them. */
export const GUJARATI_MEDIUM = 'ગુજરાતી';
/**
 * Compared with the class's medium name by exact equality. Another spelling, such as हिन्दी, is a
 * different string, and a class stored with it would get the English-medium subjects.
 */
export const HINDI_MEDIUM = 'हिंदी';

/**
 * One object shared by the Gujarati-medium classes '8', '9' and '10', so an edit changes the seeds
 * of all three. In the database each class still gets its own subject and chapter rows, because
 * seeding inserts them per class.
 */
const GUJARATI_LANGUAGE = subject('ગુજરાતી', 'GUJ', [
  'વાચન: વાર્તા અને કવિતા',
  'વ્યાકરણ: સંજ્ઞા અને સર્વનામ',
  'વ્યાકરણ: વિશેષણ અને ક્રિયાપદ',
  'કહેવતો અને રૂઢિપ્રયોગો',
  'પત્રલેખન',
  'નિબંધલેખન',
]);
/**
 * Shared by the same three classes. It is the fourth entry in each of their lists and is therefore
 * stored with sort_order 4.
 */
const GUJARATI_SANSKRIT = subject('સંસ્કૃત', 'SKT', [
  'વર્ણમાલા અને ઉચ્ચારણ',
  'શબ્દરૂપ: બાલક, લતા, ફલમ્',
  'ધાતુરૂપ: વર્તમાનકાળ',
  'સંખ્યાવાચક શબ્દો',
  'સુભાષિતો',
  'સંધિ',
]);
/**
 * Shared by the Hindi-medium classes '8' and '10'. The subject's name happens to be the same text
 * as HINDI_MEDIUM, but the two are used independently: one is stored as a subject name, the other
 * is compared with a class's medium.
 */
const HINDI_LANGUAGE = subject('हिंदी', 'HIN', [
  'पठन: कहानी और कविता',
  'व्याकरण: संज्ञा और सर्वनाम',
  'व्याकरण: विशेषण और क्रिया',
  'मुहावरे और लोकोक्तियाँ',
  'पत्र लेखन',
  'निबंध लेखन',
]);
/**
 * Has the short name of GUJARATI_SANSKRIT but a name and chapters written in Devanagari. The two
 * lists are separate, so a change to one has to be repeated in the other if both mediums should
 * get it.
 */
const HINDI_SANSKRIT = subject('संस्कृत', 'SKT', [
  'वर्णमाला और उच्चारण',
  'शब्द रूप: बालक, लता, फलम्',
  'धातु रूप: लट् लकार',
  'संख्यावाचक शब्द',
  'सुभाषितानि',
  'संधि',
]);

/**
 * Holds only the classes '8', '9' and '10'; a Gujarati-medium class with any other short name gets
 * no subjects. Names are in Gujarati while the short names stay in Latin letters, so MATH and SCI
 * are the same as in the English-medium lists.
 */
const GUJARATI_MEDIUM_SUBJECTS: Record<string, readonly SeedSubject[]> = {
  '8': [
    subject('ગણિત', 'MATH', [
      'સંમેય સંખ્યાઓ',
      'એક ચલ સુરેખ સમીકરણ',
      'ચતુષ્કોણની સમજ',
      'વર્ગ અને વર્ગમૂળ',
      'ઘન અને ઘનમૂળ',
    ]),
    subject('વિજ્ઞાન', 'SCI', [
      'પાક ઉત્પાદન અને વ્યવસ્થાપન',
      'સૂક્ષ્મજીવો: મિત્ર અને શત્રુ',
      'દહન અને જ્યોત',
      'બળ અને દબાણ',
      'પ્રકાશ',
    ]),
    GUJARATI_LANGUAGE,
    GUJARATI_SANSKRIT,
  ],
  '9': [
    subject('ગણિત', 'MATH', [
      'સંખ્યા પદ્ધતિ',
      'બહુપદીઓ',
      'યામ ભૂમિતિ',
      'બે ચલ સુરેખ સમીકરણ',
      'ત્રિકોણ',
      'આંકડાશાસ્ત્ર',
    ]),
    subject('વિજ્ઞાન', 'SCI', [
      'આપણી આસપાસનાં દ્રવ્યો',
      'પરમાણુ અને અણુ',
      'સજીવનો પાયાનો એકમ',
      'ગતિ',
      'બળ અને ગતિના નિયમો',
    ]),
    GUJARATI_LANGUAGE,
    GUJARATI_SANSKRIT,
  ],
  '10': [
    subject('ગણિત', 'MATH', [
      'વાસ્તવિક સંખ્યાઓ',
      'બહુપદીઓ',
      'દ્વિઘાત સમીકરણ',
      'સમાંતર શ્રેણી',
      'ત્રિકોણમિતિનો પરિચય',
    ]),
    subject('વિજ્ઞાન', 'SCI', [
      'રાસાયણિક પ્રક્રિયાઓ અને સમીકરણો',
      'ઍસિડ, બેઇઝ અને ક્ષાર',
      'જૈવિક ક્રિયાઓ',
      'વિદ્યુત',
    ]),
    GUJARATI_LANGUAGE,
    GUJARATI_SANSKRIT,
  ],
};

/**
 * Holds only '8' and '10'. Mathematics and science have their own chapters for each class, while
 * the two language subjects are the shared objects above.
 */
const HINDI_MEDIUM_SUBJECTS: Record<string, readonly SeedSubject[]> = {
  '8': [
    subject('गणित', 'MATH', [
      'परिमेय संख्याएँ',
      'एक चर वाले रैखिक समीकरण',
      'चतुर्भुजों को समझना',
      'वर्ग और वर्गमूल',
      'घन और घनमूल',
    ]),
    subject('विज्ञान', 'SCI', [
      'फसल उत्पादन एवं प्रबंध',
      'सूक्ष्मजीव: मित्र एवं शत्रु',
      'दहन और ज्वाला',
      'बल तथा दाब',
      'प्रकाश',
    ]),
    HINDI_LANGUAGE,
    HINDI_SANSKRIT,
  ],
  '10': [
    subject('गणित', 'MATH', [
      'वास्तविक संख्याएँ',
      'बहुपद',
      'द्विघात समीकरण',
      'समांतर श्रेढ़ियाँ',
      'त्रिकोणमिति का परिचय',
    ]),
    subject('विज्ञान', 'SCI', [
      'रासायनिक अभिक्रियाएँ एवं समीकरण',
      'अम्ल, क्षारक एवं लवण',
      'जैव प्रक्रम',
      'विद्युत',
    ]),
    HINDI_LANGUAGE,
    HINDI_SANSKRIT,
  ],
};

/**
 * The demo subjects of a class, by its medium and short name. A class of any other medium gets the
 * English-medium subjects of its short name.
 */
export function subjectsOfSeedClass(medium: string, shortName: string): readonly SeedSubject[] {
  // The medium picks the whole table, and there is no falling back from one table to another. For
  // the short name '9', Gujarati medium gives four subjects, Hindi medium gives none, and any
  // other medium gives the four from SECONDARY.
  const byClass =
    medium === GUJARATI_MEDIUM
      ? GUJARATI_MEDIUM_SUBJECTS
      : medium === HINDI_MEDIUM
        ? HINDI_MEDIUM_SUBJECTS
        : SUBJECTS_BY_CLASS;
  // A short name without an entry, such as '4', gives an empty list, so the seeding loop simply
  // has nothing to do for that class. The Record type does not show that the lookup can be
  // undefined.
  return byClass[shortName] ?? [];
}
