/** The demo content: school classes, quiz categories, quizzes and their questions. */
import { GUJARATI_MEDIUM, HINDI_MEDIUM } from '../modules/creator/subjects_content.js';
import { GUJARATI_CATEGORIES, GUJARATI_QUIZZES } from './content_gujarati.js';
import { HINDI_CATEGORIES, HINDI_QUIZZES } from './content_hindi.js';
import type { SeedCategory, SeedClass, SeedQuiz } from './types.js';

/**
 * Builds the class record for an English-medium grade from its number. `english(5, false)` gives
 * name 'Class 5', shortName '5', medium 'English' and isActive false; leaving out the second
 * argument gives an active class. The number is turned into a string because the `classes` lists
 * of the quizzes below hold grades as strings such as '6', so the two compare equal without
 * conversion. This arrow function and the two after it are constants, not hoisted functions, and
 * SCHOOL_CLASSES calls them while the module loads, so they must stay above that array.
 */
const english = (n: number, isActive = true): SeedClass => ({
  name: `Class ${n}`,
  shortName: String(n),
  medium: 'English',
  isActive,
});
/**
 * Does the same for a Gujarati-medium grade, with the word for class in Gujarati script but the
 * digits left as JavaScript prints them: `gujarati(8)` gives 'ધોરણ 8' and shortName '8'.
 * GUJARATI_DEMO_CLASS spells out that same name by hand, so a change to the template, even to the
 * space or the style of digit, must be repeated there. The medium comes from the imported constant
 * rather than a typed string, which keeps it identical to the value used by the creator module.
 * There is no isActive parameter, so an inactive Gujarati class would need one added, as in
 * `english`.
 */
const gujarati = (n: number): SeedClass => ({
  name: `ધોરણ ${n}`,
  shortName: String(n),
  medium: GUJARATI_MEDIUM,
  isActive: true,
});
/**
 * Hindi-medium counterpart of `gujarati`, also without a way to make an inactive class.
 * `hindi(10)` gives 'कक्षा 10' with shortName '10', the same shortName that `english(10)` and
 * `gujarati(10)` produce. A shortName therefore names a grade, not a single class; to pick out one
 * class, the medium or the full name is needed as well.
 */
const hindi = (n: number): SeedClass => ({
  name: `कक्षा ${n}`,
  shortName: String(n),
  medium: HINDI_MEDIUM,
  isActive: true,
});

/**
 * Ordered by grade and, within a grade, English, then Gujarati, then Hindi; keep that order when
 * adding a class. The mediums do not cover the same grades: English runs from 5 to 12, Gujarati
 * has 8, 9 and 10, and Hindi has 8 and 10. Grade 5 is the one inactive entry, so the data holds
 * both states of isActive. Each pair of name and medium occurs once, while a shortName may repeat:
 * '8' belongs to three entries. The 'Class 8' and 'ધોરણ 8' entries must stay, since the two demo
 * class constants below refer to them by name and medium.
 */
export const SCHOOL_CLASSES: readonly SeedClass[] = [
  english(5, false),
  english(6),
  english(7),
  english(8),
  gujarati(8),
  hindi(8),
  english(9),
  gujarati(9),
  english(10),
  gujarati(10),
  hindi(10),
  english(11),
  english(12),
];

/** The classes the two demo students start in. */
export const DEMO_CLASS = { name: 'Class 8', medium: 'English' } as const;
/**
 * Holds the name and medium of the entry that `gujarati(8)` adds to SCHOOL_CLASSES, not a
 * reference to that object. Nothing in the types ties the two together: if the entry were renamed
 * or dropped, this constant would still compile but match no class in the list. The 8 is an
 * ordinary ASCII digit, as the template in `gujarati` produces, and a Gujarati digit here would
 * make the strings differ. Both parts matter, because shortName '8' is shared by three mediums.
 * `as const` makes the properties read-only to the type checker; it does not freeze the object at
 * run time.
 */
export const GUJARATI_DEMO_CLASS = { name: 'ધોરણ 8', medium: GUJARATI_MEDIUM } as const;

/**
 * The slug is the key that joins a category to its quizzes: the `category` field of each quiz in
 * ENGLISH_QUIZZES repeats one of these six slugs letter for letter, and each slug is used by two
 * quizzes there. Renaming a slug therefore means editing both quizzes, whereas name and
 * description are display text that no quiz here repeats. For example, 'general-knowledge' is the
 * key behind the name 'General Knowledge'. Slugs must stay unique within this list, or a quiz
 * would no longer point to one category. Colours are written as a hash sign and six hex digits.
 * The order here carries over into CATEGORIES.
 */
const ENGLISH_CATEGORIES: readonly SeedCategory[] = [
  {
    slug: 'mathematics',
    name: 'Mathematics',
    color: '#3B82F6',
    description: 'Numbers, fractions, shapes and everyday arithmetic.',
  },
  {
    slug: 'science',
    name: 'Science',
    color: '#10B981',
    description: 'Living things, the human body, forces, light and chemistry around us.',
  },
  {
    slug: 'history',
    name: 'History',
    color: '#F59E0B',
    description: 'Ancient and medieval India and the freedom struggle.',
  },
  {
    slug: 'sports',
    name: 'Sports',
    color: '#EF4444',
    description: 'Cricket, hockey, kabaddi, the Olympics and games around the world.',
  },
  {
    slug: 'music',
    name: 'Music',
    color: '#8B5CF6',
    description: 'Instruments, great musicians and the basics of Indian and Western music.',
  },
  {
    slug: 'general-knowledge',
    name: 'General Knowledge',
    color: '#0EA5E9',
    description: 'India and the world: symbols, places, planets and famous facts.',
  },
];

/**
 * Instruction text for quizzes without a penalty. Each quiz below that uses it also sets
 * `negativeMarks` to 0, and the two must change together: the sentence is plain text and is not
 * built from the number. If a penalty were added to such a quiz while this text stayed, the
 * student would be told of the mark for a right answer but not of the deduction. The text also
 * promises 1 mark per correct answer, a value that the quiz records do not carry as a field of
 * their own. Being shared, an edit here changes the instructions of all the quizzes that use it.
 */
const CORRECT_ONLY =
  'Each correct answer earns 1 mark. Choose one option for every question before the timer runs out.';
/**
 * Counterpart for quizzes with a penalty, used below just where `negativeMarks` is 0.25. The 0.25
 * is typed into the sentence, so a quiz with another penalty needs its own text. By the stated
 * rule, 7 right, 2 wrong and 1 blank out of 10 earn 7 − 2 × 0.25 = 6.5 marks, while guessing the
 * blank one wrongly would bring that down to 6.25. The three English quizzes that use it are also
 * the ones with an entry fee of 20 and a reward of 50 coins, so they form the costlier group among
 * the English quizzes.
 */
const NEGATIVE =
  'Each correct answer earns 1 mark and each wrong answer takes away 0.25 marks. An unanswered question costs nothing.';

/**
 * In each question `correct` is a zero-based index into `options`: for 15 × 12 it is 2, which
 * picks '180', the third option. Reordering options means changing the index too. `questionLimit`,
 * where set, is below the number of questions listed, such as 10 of 12 in 'Arithmetic Basics', so
 * removing questions must not take the list under it. `classes` holds shortName strings from
 * SCHOOL_CLASSES; quizzes open to no particular grade leave it out. `attemptLimit`, `image` and
 * `explanation` are likewise optional. Where an image is set, the answer depends on the picture:
 * the bars 4, 6, 3 and 5 give 18.
 */
const ENGLISH_QUIZZES: readonly SeedQuiz[] = [
  {
    category: 'mathematics',
    title: 'Arithmetic Basics',
    description: 'Multiplication, division, fractions, percentages and a bar chart.',
    instructions: CORRECT_ONLY,
    difficulty: 'easy',
    questionLimit: 10,
    entryFee: 0,
    rewardCoins: 10,
    negativeMarks: 0,
    passingPercentage: 50,
    questions: [
      {
        question: 'What is 15 × 12?',
        options: ['170', '175', '180', '190'],
        correct: 2,
        seconds: 30,
        explanation: '15 × 12 = 15 × 10 + 15 × 2 = 150 + 30 = 180.',
      },
      {
        question: 'What is 144 ÷ 12?',
        options: ['12', '11', '13', '14'],
        correct: 0,
        seconds: 25,
        explanation: '12 × 12 = 144, so 144 ÷ 12 = 12.',
      },
      {
        question:
          'The bar chart shows how many books four students read in a month. How many books did they read altogether?',
        options: ['16', '17', '20', '18'],
        correct: 3,
        seconds: 45,
        image: '/media/quiz/bar_chart.png',
        explanation: 'The bars are 4, 6, 3 and 5 units tall: 4 + 6 + 3 + 5 = 18.',
      },
      {
        question: 'What is 25% of 80?',
        options: ['15', '20', '25', '40'],
        correct: 1,
        seconds: 30,
        explanation: '25% is one quarter, and 80 ÷ 4 = 20.',
      },
      {
        question: 'Which of these numbers is a prime number?',
        options: ['21', '27', '29', '33'],
        correct: 2,
        seconds: 30,
        explanation: '29 has only two factors, 1 and 29. 21 = 3 × 7, 27 = 3 × 9 and 33 = 3 × 11.',
      },
      {
        question: 'What is the LCM of 4 and 6?',
        options: ['10', '12', '18', '24'],
        correct: 1,
        seconds: 30,
        explanation:
          'Multiples of 4 are 4, 8, 12, … and multiples of 6 are 6, 12, …; the smallest common one is 12.',
      },
      {
        question: 'What is the HCF of 18 and 24?',
        options: ['3', '4', '8', '6'],
        correct: 3,
        seconds: 30,
        explanation: 'The common factors of 18 and 24 are 1, 2, 3 and 6; the highest is 6.',
      },
      {
        question: 'What is 3/4 + 1/8?',
        options: ['4/12', '7/8', '5/8', '1'],
        correct: 1,
        seconds: 35,
        explanation: '3/4 = 6/8, and 6/8 + 1/8 = 7/8.',
      },
      {
        question: 'What is the value of 2³ (2 to the power 3)?',
        options: ['6', '8', '9', '5'],
        correct: 1,
        seconds: 20,
        explanation: '2³ = 2 × 2 × 2 = 8.',
      },
      {
        question:
          'A shopkeeper buys a pen for ₹40 and sells it for ₹50. What is his profit percentage?',
        options: ['10%', '20%', '25%', '50%'],
        correct: 2,
        seconds: 40,
        explanation: 'The profit is ₹10 on a cost of ₹40: 10 ÷ 40 × 100 = 25%.',
      },
      {
        question: 'Round 4,768 to the nearest hundred.',
        options: ['4,700', '4,770', '5,000', '4,800'],
        correct: 3,
        seconds: 25,
        explanation: 'The tens digit is 6, which is 5 or more, so 4,768 rounds up to 4,800.',
      },
      {
        question: 'What is 0.5 × 0.4?',
        options: ['2.0', '0.2', '0.02', '0.9'],
        correct: 1,
        seconds: 30,
        explanation: '5 × 4 = 20, and the answer has two decimal places: 0.20 = 0.2.',
      },
    ],
  },
  {
    category: 'mathematics',
    title: 'Geometry and Shapes',
    description: 'Sides, angles, area, perimeter, time on a clock and fractions of shapes.',
    instructions: NEGATIVE,
    difficulty: 'medium',
    attemptLimit: 3,
    entryFee: 20,
    rewardCoins: 50,
    negativeMarks: 0.25,
    passingPercentage: 60,
    classes: ['6', '7', '8'],
    questions: [
      {
        question: 'How many sides does this shape have?',
        options: ['5', '6', '7', '8'],
        correct: 1,
        seconds: 25,
        image: '/media/quiz/hexagon.png',
        explanation: 'The shape is a hexagon, and a hexagon has six sides.',
      },
      {
        question: 'What fraction of the rectangle is shaded?',
        options: ['3/5', '5/8', '3/8', '1/3'],
        correct: 2,
        seconds: 35,
        image: '/media/quiz/shaded_fraction.png',
        explanation: 'The rectangle has 8 equal parts and 3 of them are shaded, so 3/8 is shaded.',
      },
      {
        question: 'What time does this clock show?',
        options: ['3:00', '12:15', '9:00', '6:00'],
        correct: 0,
        seconds: 30,
        image: '/media/quiz/clock.png',
        explanation:
          'The short hour hand points to 3 and the long minute hand points to 12, so it is 3 o’clock.',
      },
      {
        question: 'What is the sum of the interior angles of a triangle?',
        options: ['90°', '270°', '360°', '180°'],
        correct: 3,
        seconds: 25,
        explanation: 'The three angles of every triangle add up to 180°.',
      },
      {
        question: 'What is the area of a rectangle that is 8 cm long and 5 cm wide?',
        options: ['13 cm²', '26 cm²', '40 cm²', '45 cm²'],
        correct: 2,
        seconds: 35,
        explanation: 'Area = length × breadth = 8 cm × 5 cm = 40 cm². (26 cm is its perimeter.)',
      },
      {
        question: 'What is the perimeter of a square with sides of 7 cm?',
        options: ['14 cm', '28 cm', '21 cm', '49 cm'],
        correct: 1,
        seconds: 30,
        explanation: 'A square has four equal sides: 4 × 7 cm = 28 cm. (49 cm² is its area.)',
      },
      {
        question: 'What is an angle of 120° called?',
        options: ['Acute angle', 'Right angle', 'Obtuse angle', 'Reflex angle'],
        correct: 2,
        seconds: 25,
        explanation: 'An obtuse angle is more than 90° and less than 180°.',
      },
      {
        question: 'How many lines of symmetry does a square have?',
        options: ['4', '2', '1', '8'],
        correct: 0,
        seconds: 30,
        explanation:
          'A square has 4 lines of symmetry: two joining the middles of opposite sides and two along the diagonals.',
      },
      {
        question: 'What is a triangle with all three sides equal called?',
        options: ['Scalene', 'Isosceles', 'Right-angled', 'Equilateral'],
        correct: 3,
        seconds: 25,
        explanation:
          'An equilateral triangle has three equal sides, and each of its angles is 60°.',
      },
      {
        question: 'The radius of a circle is 7 cm. What is its diameter?',
        options: ['3.5 cm', '14 cm', '21 cm', '49 cm'],
        correct: 1,
        seconds: 25,
        explanation: 'The diameter is twice the radius: 2 × 7 cm = 14 cm.',
      },
    ],
  },
  {
    category: 'science',
    title: 'The Living World',
    description: 'Plants, animals, cells and the human body.',
    instructions: CORRECT_ONLY,
    difficulty: 'easy',
    entryFee: 0,
    rewardCoins: 15,
    negativeMarks: 0,
    passingPercentage: 50,
    questions: [
      {
        question: 'Which part of a plant makes food by photosynthesis?',
        options: ['Roots', 'Stem', 'Leaves', 'Flowers'],
        correct: 2,
        seconds: 25,
        explanation:
          'Leaves contain chlorophyll, which uses sunlight, water and carbon dioxide to make food.',
      },
      {
        question: 'Which gas do plants take in from the air for photosynthesis?',
        options: ['Oxygen', 'Carbon dioxide', 'Nitrogen', 'Hydrogen'],
        correct: 1,
        seconds: 25,
        explanation: 'Plants take in carbon dioxide and give out oxygen during photosynthesis.',
      },
      {
        question: 'Which organ pumps blood through the human body?',
        options: ['Heart', 'Lungs', 'Liver', 'Kidneys'],
        correct: 0,
        seconds: 20,
      },
      {
        question: 'How many bones are there in the body of an adult human?',
        options: ['106', '226', '306', '206'],
        correct: 3,
        seconds: 30,
        explanation:
          'An adult has 206 bones; a newborn baby has more, and some of them join together as the child grows.',
      },
      {
        question: 'Which is the largest organ of the human body?',
        options: ['Heart', 'Liver', 'Skin', 'Brain'],
        correct: 2,
        seconds: 30,
        explanation:
          'The skin is the largest organ of the body; the liver is the largest organ inside it.',
      },
      {
        question: 'Which vitamin does our skin make when it is exposed to sunlight?',
        options: ['Vitamin A', 'Vitamin C', 'Vitamin K', 'Vitamin D'],
        correct: 3,
        seconds: 25,
        explanation:
          'Sunlight on the skin helps the body make vitamin D, which keeps bones strong.',
      },
      {
        question: 'What is the basic structural and functional unit of life?',
        options: ['Tissue', 'Cell', 'Organ', 'Atom'],
        correct: 1,
        seconds: 25,
        explanation: 'All living things are made of cells; tissues and organs are built from them.',
      },
      {
        question: 'Which blood cells help the body fight infection?',
        options: ['Red blood cells', 'White blood cells', 'Platelets', 'Nerve cells'],
        correct: 1,
        seconds: 30,
        explanation:
          'White blood cells attack germs. Red blood cells carry oxygen and platelets help blood to clot.',
      },
      {
        question: 'What are animals that eat only plants called?',
        options: ['Herbivores', 'Carnivores', 'Omnivores', 'Decomposers'],
        correct: 0,
        seconds: 20,
        explanation: 'Herbivores such as cows and deer eat only plants.',
      },
      {
        question: 'Which part of a cell controls all its activities?',
        options: ['Cell wall', 'Vacuole', 'Nucleus', 'Cell membrane'],
        correct: 2,
        seconds: 25,
        explanation:
          'The nucleus is the control centre of the cell and holds its genetic material.',
      },
    ],
  },
  {
    category: 'science',
    title: 'Physics and Chemistry Around Us',
    description: 'Units, electricity, light, speed and the chemistry of everyday things.',
    instructions: NEGATIVE,
    difficulty: 'medium',
    questionLimit: 8,
    entryFee: 20,
    rewardCoins: 50,
    negativeMarks: 0.25,
    passingPercentage: 50,
    classes: ['9', '10', '11', '12'],
    questions: [
      {
        question: 'What is the SI unit of force?',
        options: ['Joule', 'Newton', 'Watt', 'Pascal'],
        correct: 1,
        seconds: 25,
        explanation:
          'Force is measured in newtons (N). The joule is the unit of energy, the watt of power and the pascal of pressure.',
      },
      {
        question: 'What is the chemical formula of water?',
        options: ['CO₂', 'H₂O₂', 'H₂O', 'O₂'],
        correct: 2,
        seconds: 20,
        explanation: 'A water molecule has two hydrogen atoms and one oxygen atom: H₂O.',
      },
      {
        question:
          'A resistor of 5 Ω carries a current of 2 A. What is the potential difference across it?',
        options: ['2.5 V', '7 V', '3 V', '10 V'],
        correct: 3,
        seconds: 45,
        explanation: 'By Ohm’s law, V = I × R = 2 A × 5 Ω = 10 V.',
      },
      {
        question: 'What is the atomic number of carbon?',
        options: ['6', '4', '8', '12'],
        correct: 0,
        seconds: 30,
        explanation:
          'Carbon has 6 protons, so its atomic number is 6. Its common mass number is 12.',
      },
      {
        question: 'Which gas makes up about 78% of the Earth’s atmosphere?',
        options: ['Oxygen', 'Nitrogen', 'Argon', 'Carbon dioxide'],
        correct: 1,
        seconds: 30,
        explanation: 'Air is about 78% nitrogen and about 21% oxygen.',
      },
      {
        question: 'A car covers 120 km in 2 hours. What is its average speed?',
        options: ['40 km/h', '120 km/h', '60 km/h', '240 km/h'],
        correct: 2,
        seconds: 35,
        explanation: 'Average speed = distance ÷ time = 120 km ÷ 2 h = 60 km/h.',
      },
      {
        question: 'Which kind of mirror is used as the rear-view mirror of vehicles?',
        options: ['Plane mirror', 'Concave mirror', 'Convex mirror', 'Cylindrical mirror'],
        correct: 2,
        seconds: 30,
        explanation:
          'A convex mirror always gives an upright, smaller image and shows a wider view of the road behind.',
      },
      {
        question: 'What is the pH of pure water at 25 °C?',
        options: ['0', '7', '10', '14'],
        correct: 1,
        seconds: 25,
        explanation:
          'Pure water is neutral, with a pH of 7. Acids have a pH below 7 and bases above 7.',
      },
      {
        question: 'Which metal is a liquid at room temperature?',
        options: ['Mercury', 'Iron', 'Sodium', 'Aluminium'],
        correct: 0,
        seconds: 25,
      },
      {
        question: 'What is the SI unit of electric current?',
        options: ['Volt', 'Ohm', 'Coulomb', 'Ampere'],
        correct: 3,
        seconds: 25,
        explanation:
          'Current is measured in amperes (A); the volt measures potential difference and the ohm resistance.',
      },
      {
        question: 'In which of these does light travel fastest?',
        options: ['Water', 'Glass', 'Vacuum', 'Diamond'],
        correct: 2,
        seconds: 30,
        explanation:
          'Light is fastest in a vacuum, about 3 × 10⁸ m/s; it slows down in water, glass and diamond.',
      },
      {
        question: 'What is the chemical name of common salt?',
        options: ['Sodium carbonate', 'Sodium chloride', 'Calcium chloride', 'Potassium chloride'],
        correct: 1,
        seconds: 25,
        explanation: 'Common salt is sodium chloride, NaCl.',
      },
    ],
  },
  {
    category: 'history',
    title: 'India’s Freedom Struggle',
    description: 'Leaders, movements and turning points on the road to independence.',
    instructions: CORRECT_ONLY,
    difficulty: 'medium',
    attemptLimit: 2,
    entryFee: 0,
    rewardCoins: 15,
    negativeMarks: 0,
    passingPercentage: 50,
    classes: ['8', '9', '10'],
    questions: [
      {
        question: 'In which year did India gain independence?',
        options: ['1945', '1947', '1950', '1942'],
        correct: 1,
        seconds: 20,
        explanation: 'India became independent on 15 August 1947.',
      },
      {
        question: 'Who is known as the Father of the Nation in India?',
        options: [
          'Jawaharlal Nehru',
          'Subhas Chandra Bose',
          'Mahatma Gandhi',
          'Sardar Vallabhbhai Patel',
        ],
        correct: 2,
        seconds: 20,
      },
      {
        question: 'The Dandi March of 1930 was a protest against the British tax on which item?',
        options: ['Salt', 'Tea', 'Cotton', 'Land'],
        correct: 0,
        seconds: 30,
        explanation:
          'Gandhiji walked from Sabarmati Ashram to Dandi and made salt from sea water to break the salt law.',
      },
      {
        question: 'In which city did the Jallianwala Bagh massacre take place in 1919?',
        options: ['Delhi', 'Lahore', 'Kolkata', 'Amritsar'],
        correct: 3,
        seconds: 30,
        explanation:
          'On 13 April 1919, troops under General Dyer fired on a peaceful gathering at Jallianwala Bagh in Amritsar.',
      },
      {
        question: 'Who gave the call “Give me blood, and I will give you freedom”?',
        options: ['Bhagat Singh', 'Subhas Chandra Bose', 'Bal Gangadhar Tilak', 'Lala Lajpat Rai'],
        correct: 1,
        seconds: 30,
        explanation:
          'Netaji Subhas Chandra Bose, leader of the Azad Hind Fauj (Indian National Army).',
      },
      {
        question: 'In which year was the Quit India Movement launched?',
        options: ['1920', '1930', '1942', '1946'],
        correct: 2,
        seconds: 25,
        explanation:
          'The Quit India Movement began in August 1942 with Gandhiji’s call “Do or Die”.',
      },
      {
        question: 'Who was the first Prime Minister of independent India?',
        options: [
          'Jawaharlal Nehru',
          'Sardar Vallabhbhai Patel',
          'Dr Rajendra Prasad',
          'Mahatma Gandhi',
        ],
        correct: 0,
        seconds: 20,
      },
      {
        question: 'In which year was the Indian National Congress founded?',
        options: ['1857', '1905', '1885', '1919'],
        correct: 2,
        seconds: 30,
        explanation:
          'The Indian National Congress held its first session in Bombay in December 1885.',
      },
      {
        question: 'Who is known as the “Iron Man of India”?',
        options: [
          'Bhagat Singh',
          'Sardar Vallabhbhai Patel',
          'Dadabhai Naoroji',
          'Gopal Krishna Gokhale',
        ],
        correct: 1,
        seconds: 25,
        explanation:
          'Sardar Patel united more than 500 princely states with India after independence.',
      },
      {
        question: 'On which date did the Constitution of India come into effect?',
        options: ['15 August 1947', '26 November 1949', '2 October 1950', '26 January 1950'],
        correct: 3,
        seconds: 30,
        explanation:
          'The Constitution was adopted on 26 November 1949 and came into effect on 26 January 1950, now celebrated as Republic Day.',
      },
    ],
  },
  {
    category: 'history',
    title: 'Ancient and Medieval India',
    description: 'From the Indus Valley to the Mauryas, the Mughals and the Marathas.',
    instructions: CORRECT_ONLY,
    difficulty: 'medium',
    questionLimit: 8,
    entryFee: 0,
    rewardCoins: 10,
    negativeMarks: 0,
    passingPercentage: 40,
    questions: [
      {
        question: 'Harappa and Mohenjo-daro were cities of which civilisation?',
        options: ['Mesopotamian', 'Indus Valley', 'Egyptian', 'Greek'],
        correct: 1,
        seconds: 30,
        explanation: 'They were great planned cities of the Indus Valley (Harappan) Civilisation.',
      },
      {
        question: 'Which Mauryan emperor embraced Buddhism after the Kalinga war?',
        options: ['Chandragupta Maurya', 'Bindusara', 'Ashoka', 'Samudragupta'],
        correct: 2,
        seconds: 30,
        explanation:
          'Shocked by the bloodshed of the Kalinga war, Ashoka turned to Buddhism and spread the message of dhamma.',
      },
      {
        question: 'Who founded the Maurya Empire?',
        options: ['Chandragupta Maurya', 'Ashoka', 'Bimbisara', 'Harshavardhana'],
        correct: 0,
        seconds: 30,
        explanation:
          'Chandragupta Maurya founded the empire around 321 BCE with the help of Chanakya.',
      },
      {
        question: 'Which Mughal emperor built the Taj Mahal?',
        options: ['Akbar', 'Humayun', 'Aurangzeb', 'Shah Jahan'],
        correct: 3,
        seconds: 25,
        explanation: 'Shah Jahan built the Taj Mahal in Agra in memory of his wife Mumtaz Mahal.',
      },
      {
        question: 'Who won the First Battle of Panipat in 1526?',
        options: ['Ibrahim Lodi', 'Babur', 'Akbar', 'Sher Shah Suri'],
        correct: 1,
        seconds: 30,
        explanation: 'Babur defeated Ibrahim Lodi and founded the Mughal Empire in India.',
      },
      {
        question: 'Which Mughal emperor started the Din-i-Ilahi?',
        options: ['Babur', 'Jahangir', 'Akbar', 'Shah Jahan'],
        correct: 2,
        seconds: 30,
      },
      {
        question: 'Who founded Buddhism?',
        options: ['Mahavira', 'Guru Nanak', 'Adi Shankaracharya', 'Gautama Buddha'],
        correct: 3,
        seconds: 20,
        explanation:
          'Siddhartha Gautama, who became the Buddha, founded Buddhism. Mahavira was the 24th Tirthankara of Jainism.',
      },
      {
        question: 'What was ancient Nalanda in Bihar famous as?',
        options: ['A seaport', 'A centre of learning', 'A fort', 'A royal mint'],
        correct: 1,
        seconds: 25,
        explanation:
          'Nalanda was a great Buddhist university that drew students from many countries.',
      },
      {
        question: 'In which city is the Qutub Minar?',
        options: ['Agra', 'Delhi', 'Jaipur', 'Lucknow'],
        correct: 1,
        seconds: 20,
        explanation: 'Qutb-ud-din Aibak began the Qutub Minar in Delhi and Iltutmish completed it.',
      },
      {
        question: 'Chhatrapati Shivaji Maharaj founded which kingdom?',
        options: [
          'The Maratha kingdom',
          'The Vijayanagara kingdom',
          'The Chola kingdom',
          'The Mughal Empire',
        ],
        correct: 0,
        seconds: 25,
        explanation:
          'Shivaji was crowned Chhatrapati at Raigad in 1674 as the founder of the Maratha kingdom.',
      },
    ],
  },
  {
    category: 'sports',
    title: 'Cricket and Indian Sports',
    description: 'Cricket, hockey, kabaddi and India’s Olympic heroes.',
    instructions: CORRECT_ONLY,
    difficulty: 'easy',
    entryFee: 0,
    rewardCoins: 10,
    negativeMarks: 0,
    passingPercentage: 50,
    questions: [
      {
        question: 'How many players of one team are on the field in a cricket match?',
        options: ['9', '10', '11', '12'],
        correct: 2,
        seconds: 20,
      },
      {
        question: 'How many legal balls make up one over in cricket?',
        options: ['6', '4', '5', '8'],
        correct: 0,
        seconds: 20,
        explanation: 'An over has six legal deliveries; wides and no-balls are bowled again.',
      },
      {
        question: 'In which year did India win its first Cricket World Cup?',
        options: ['1975', '2007', '2011', '1983'],
        correct: 3,
        seconds: 25,
        explanation: 'Kapil Dev’s team beat the West Indies in the final at Lord’s in 1983.',
      },
      {
        question: 'Which Indian cricketer is known as the “Master Blaster”?',
        options: ['Sunil Gavaskar', 'Sachin Tendulkar', 'Virat Kohli', 'MS Dhoni'],
        correct: 1,
        seconds: 20,
      },
      {
        question: 'Major Dhyan Chand is a legend of which sport?',
        options: ['Football', 'Wrestling', 'Hockey', 'Cricket'],
        correct: 2,
        seconds: 25,
        explanation:
          'Dhyan Chand won three Olympic gold medals in hockey; India celebrates his birthday, 29 August, as National Sports Day.',
      },
      {
        question: 'How many players of each team are on the court at one time in kabaddi?',
        options: ['5', '7', '9', '11'],
        correct: 1,
        seconds: 25,
        explanation: 'Each kabaddi team has seven players on the court.',
      },
      {
        question: 'Who won India’s gold medal in the men’s javelin throw at the Tokyo Olympics?',
        options: ['Neeraj Chopra', 'Abhinav Bindra', 'Milkha Singh', 'Bajrang Punia'],
        correct: 0,
        seconds: 25,
        explanation: 'Neeraj Chopra won gold with a throw of 87.58 m.',
      },
      {
        question: 'Who was the first Indian to win an individual Olympic gold medal?',
        options: ['Leander Paes', 'Rajyavardhan Singh Rathore', 'Neeraj Chopra', 'Abhinav Bindra'],
        correct: 3,
        seconds: 30,
        explanation: 'Abhinav Bindra won the 10 m air rifle event at the 2008 Beijing Olympics.',
      },
      {
        question: 'What is hit over the net in badminton?',
        options: ['A ball', 'A puck', 'A shuttlecock', 'A disc'],
        correct: 2,
        seconds: 20,
      },
      {
        question: 'How long is a cricket pitch?',
        options: ['20 yards', '22 yards', '24 yards', '18 yards'],
        correct: 1,
        seconds: 25,
        explanation: 'The pitch is 22 yards (about 20.12 m) between the two sets of stumps.',
      },
    ],
  },
  {
    category: 'sports',
    title: 'Sports Around the World',
    description: 'The Olympics, football, tennis, chess and more.',
    instructions: CORRECT_ONLY,
    difficulty: 'medium',
    entryFee: 10,
    rewardCoins: 30,
    negativeMarks: 0,
    passingPercentage: 60,
    questions: [
      {
        question: 'This symbol belongs to which sporting event?',
        options: [
          'The FIFA World Cup',
          'The Asian Games',
          'The Olympic Games',
          'The Commonwealth Games',
        ],
        correct: 2,
        seconds: 25,
        image: '/media/quiz/olympic_rings.png',
        explanation: 'The five interlocking rings are the symbol of the Olympic Games.',
      },
      {
        question: 'How often are the Summer Olympic Games normally held?',
        options: ['Every year', 'Every 2 years', 'Every 4 years', 'Every 5 years'],
        correct: 2,
        seconds: 20,
      },
      {
        question: 'How long is a normal football match, without extra time?',
        options: ['60 minutes', '90 minutes', '80 minutes', '120 minutes'],
        correct: 1,
        seconds: 25,
        explanation: 'Two halves of 45 minutes each, plus any added time.',
      },
      {
        question: 'Which country hosted the 2016 Summer Olympics?',
        options: ['China', 'United Kingdom', 'Japan', 'Brazil'],
        correct: 3,
        seconds: 25,
        explanation: 'The 2016 Games were held in Rio de Janeiro, Brazil.',
      },
      {
        question: 'In tennis, what is a score of zero called?',
        options: ['Love', 'Nil', 'Duck', 'Blank'],
        correct: 0,
        seconds: 25,
        explanation:
          '“Love” means zero in tennis. A “duck” is a score of zero for a batter in cricket.',
      },
      {
        question: 'How many players of one team are on the court in basketball?',
        options: ['6', '5', '7', '11'],
        correct: 1,
        seconds: 25,
      },
      {
        question: 'Wimbledon is a famous championship of which sport?',
        options: ['Golf', 'Badminton', 'Tennis', 'Cricket'],
        correct: 2,
        seconds: 20,
        explanation: 'Wimbledon, in London, is the oldest tennis tournament in the world.',
      },
      {
        question: 'How many squares are there on a chessboard?',
        options: ['32', '48', '100', '64'],
        correct: 3,
        seconds: 25,
        explanation: 'A chessboard has 8 rows of 8 squares: 8 × 8 = 64.',
      },
      {
        question: 'Which country has won the FIFA World Cup the most times?',
        options: ['Germany', 'Brazil', 'Italy', 'Argentina'],
        correct: 1,
        seconds: 30,
        explanation: 'Brazil has won the World Cup five times (1958, 1962, 1970, 1994 and 2002).',
      },
      {
        question: 'How long is a marathon race?',
        options: ['21.1 km', '10 km', '42.195 km', '50 km'],
        correct: 2,
        seconds: 30,
        explanation: 'A marathon is 42.195 km; a half marathon is 21.1 km.',
      },
    ],
  },
  {
    category: 'music',
    title: 'Musical Instruments',
    description: 'Strings, drums and wind instruments and the masters who play them.',
    instructions: CORRECT_ONLY,
    difficulty: 'easy',
    entryFee: 0,
    rewardCoins: 10,
    negativeMarks: 0,
    passingPercentage: 50,
    questions: [
      {
        question: 'What kind of instrument is the sitar?',
        options: [
          'A string instrument',
          'A wind instrument',
          'A percussion instrument',
          'A keyboard instrument',
        ],
        correct: 0,
        seconds: 25,
      },
      {
        question: 'What kind of instrument is the tabla?',
        options: [
          'A string instrument',
          'A wind instrument',
          'A percussion instrument',
          'A brass instrument',
        ],
        correct: 2,
        seconds: 25,
        explanation: 'The tabla is a pair of drums played with the fingers and palms.',
      },
      {
        question: 'Which of these instruments is played by blowing air into it?',
        options: ['Veena', 'Mridangam', 'Sarod', 'Flute'],
        correct: 3,
        seconds: 25,
      },
      {
        question: 'Ustad Zakir Hussain was world famous for playing which instrument?',
        options: ['Sitar', 'Tabla', 'Shehnai', 'Santoor'],
        correct: 1,
        seconds: 25,
      },
      {
        question: 'Ustad Bismillah Khan was a master of which instrument?',
        options: ['Sarangi', 'Sitar', 'Shehnai', 'Flute'],
        correct: 2,
        seconds: 25,
        explanation:
          'Bismillah Khan took the shehnai to concert stages around the world and received the Bharat Ratna in 2001.',
      },
      {
        question: 'Pandit Ravi Shankar made which instrument famous around the world?',
        options: ['Sitar', 'Sarod', 'Veena', 'Harmonium'],
        correct: 0,
        seconds: 25,
      },
      {
        question: 'How many keys does a standard modern piano have?',
        options: ['66', '76', '96', '88'],
        correct: 3,
        seconds: 30,
        explanation: 'A standard piano has 88 keys: 52 white and 36 black.',
      },
      {
        question: 'Pandit Hariprasad Chaurasia is a famous player of which instrument?',
        options: ['Santoor', 'Bansuri (flute)', 'Veena', 'Tabla'],
        correct: 1,
        seconds: 25,
      },
      {
        question: 'How many strings does a standard guitar have?',
        options: ['4', '5', '6', '8'],
        correct: 2,
        seconds: 20,
      },
      {
        question: 'How is the santoor, made famous by Pandit Shivkumar Sharma, played?',
        options: [
          'By plucking its strings with the fingers',
          'By striking its strings with light wooden mallets',
          'By blowing into it',
          'By drawing a bow across its strings',
        ],
        correct: 1,
        seconds: 35,
        explanation:
          'The santoor is a hammered string instrument: its strings are struck with a pair of light curved mallets.',
      },
    ],
  },
  {
    category: 'music',
    title: 'Music Basics',
    description: 'Swaras, notes, the national anthem and the music of India.',
    instructions: CORRECT_ONLY,
    difficulty: 'medium',
    entryFee: 0,
    rewardCoins: 15,
    negativeMarks: 0,
    passingPercentage: 50,
    questions: [
      {
        question: 'How many basic swaras (notes) are there in Indian classical music?',
        options: ['5', '7', '8', '12'],
        correct: 1,
        seconds: 25,
        explanation: 'The seven swaras are Sa, Re, Ga, Ma, Pa, Dha and Ni.',
      },
      {
        question: 'Sa, Re, Ga, Ma, Pa, Dha, … Which swara comes next?',
        options: ['Do', 'Ti', 'Sa', 'Ni'],
        correct: 3,
        seconds: 20,
      },
      {
        question: 'How many lines does a staff (stave) in Western music notation have?',
        options: ['4', '5', '6', '7'],
        correct: 1,
        seconds: 25,
        explanation:
          'Western music is written on a staff of five lines and the four spaces between them.',
      },
      {
        question: 'Who wrote and composed India’s national anthem, “Jana Gana Mana”?',
        options: [
          'Bankim Chandra Chattopadhyay',
          'Muhammad Iqbal',
          'Rabindranath Tagore',
          'Sarojini Naidu',
        ],
        correct: 2,
        seconds: 25,
      },
      {
        question: 'About how long does the full version of the national anthem take to sing?',
        options: ['52 seconds', '20 seconds', '2 minutes', '5 minutes'],
        correct: 0,
        seconds: 25,
        explanation:
          'The full national anthem takes about 52 seconds; a short version of its first and last lines takes about 20 seconds.',
      },
      {
        question: 'Who wrote India’s national song, “Vande Mataram”?',
        options: [
          'Rabindranath Tagore',
          'Subramania Bharati',
          'Muhammad Iqbal',
          'Bankim Chandra Chattopadhyay',
        ],
        correct: 3,
        seconds: 25,
        explanation: 'Bankim Chandra Chattopadhyay wrote it; it appears in his novel “Anandamath”.',
      },
      {
        question: 'What are the two main traditions of Indian classical music?',
        options: [
          'Hindustani and Carnatic',
          'Bhangra and Garba',
          'Rock and Jazz',
          'Opera and Ballet',
        ],
        correct: 0,
        seconds: 25,
        explanation:
          'Hindustani music grew mainly in the north of India and Carnatic music in the south.',
      },
      {
        question: 'Lata Mangeshkar was best known as a …',
        options: ['sitar player', 'playback singer', 'classical dancer', 'film director'],
        correct: 1,
        seconds: 20,
        explanation:
          'The “Nightingale of India” sang thousands of film songs and received the Bharat Ratna in 2001.',
      },
      {
        question: 'In music, what does “tempo” mean?',
        options: [
          'How loud the music is',
          'The pitch of a note',
          'The speed of the music',
          'The words of a song',
        ],
        correct: 2,
        seconds: 25,
      },
      {
        question: 'Which of these is a folk dance and music form of Punjab?',
        options: ['Garba', 'Bihu', 'Lavani', 'Bhangra'],
        correct: 3,
        seconds: 25,
        explanation:
          'Bhangra comes from Punjab; Garba is from Gujarat, Bihu from Assam and Lavani from Maharashtra.',
      },
    ],
  },
  {
    category: 'general-knowledge',
    title: 'India at a Glance',
    description: 'National symbols, cities, rivers and firsts of India.',
    instructions: CORRECT_ONLY,
    difficulty: 'easy',
    entryFee: 0,
    rewardCoins: 20,
    negativeMarks: 0,
    passingPercentage: 50,
    questions: [
      {
        question: 'What is the capital of India?',
        options: ['Mumbai', 'New Delhi', 'Kolkata', 'Chennai'],
        correct: 1,
        seconds: 20,
      },
      {
        question:
          'How many spokes does the Ashoka Chakra in the middle of India’s national flag have?',
        options: ['12', '16', '24', '32'],
        correct: 2,
        seconds: 30,
        image: '/media/quiz/indian_flag.png',
        explanation: 'The navy blue Ashoka Chakra has 24 spokes.',
      },
      {
        question: 'Which is the national animal of India?',
        options: ['Tiger', 'Lion', 'Elephant', 'Leopard'],
        correct: 0,
        seconds: 20,
        explanation: 'The Bengal tiger is India’s national animal.',
      },
      {
        question: 'Which is the national bird of India?',
        options: ['Parrot', 'Sparrow', 'Eagle', 'Peacock'],
        correct: 3,
        seconds: 20,
        explanation: 'The Indian peafowl (peacock) is India’s national bird.',
      },
      {
        question: 'Which is the national flower of India?',
        options: ['Rose', 'Lotus', 'Sunflower', 'Jasmine'],
        correct: 1,
        seconds: 20,
      },
      {
        question: 'Which river flows the longest distance within India?',
        options: ['Godavari', 'Yamuna', 'Ganga', 'Narmada'],
        correct: 2,
        seconds: 30,
        explanation:
          'The Ganga is about 2,500 km long, and almost all of its course, from Gangotri in the Himalayas to the plains of Bengal, lies in India.',
      },
      {
        question: 'Which city is known as the “Pink City” of India?',
        options: ['Jaipur', 'Jodhpur', 'Udaipur', 'Mysuru'],
        correct: 0,
        seconds: 25,
        explanation:
          'Jaipur’s old city was painted pink in 1876. Jodhpur is the “Blue City” and Udaipur the “City of Lakes”.',
      },
      {
        question: 'Which is the highest civilian award of India?',
        options: ['Padma Vibhushan', 'Padma Shri', 'Param Vir Chakra', 'Bharat Ratna'],
        correct: 3,
        seconds: 25,
        explanation:
          'The Bharat Ratna is the highest civilian award; the Param Vir Chakra is the highest award for gallantry in war.',
      },
      {
        question: 'Which Indian state has the longest coastline?',
        options: ['Tamil Nadu', 'Gujarat', 'Andhra Pradesh', 'Maharashtra'],
        correct: 1,
        seconds: 30,
      },
      {
        question: 'In which city is the Gateway of India?',
        options: ['New Delhi', 'Kolkata', 'Mumbai', 'Chennai'],
        correct: 2,
        seconds: 20,
        explanation:
          'The Gateway of India stands on the waterfront in Mumbai. India Gate is in New Delhi.',
      },
      {
        question: 'Who was the first President of India?',
        options: [
          'Dr Rajendra Prasad',
          'Dr S. Radhakrishnan',
          'Dr A. P. J. Abdul Kalam',
          'Dr Zakir Husain',
        ],
        correct: 0,
        seconds: 25,
      },
    ],
  },
  {
    category: 'general-knowledge',
    title: 'World Geography and Facts',
    description: 'Oceans, continents, planets and countries of the world.',
    instructions: NEGATIVE,
    difficulty: 'medium',
    entryFee: 20,
    rewardCoins: 50,
    negativeMarks: 0.25,
    passingPercentage: 50,
    questions: [
      {
        question: 'Which is the largest ocean on Earth?',
        options: ['Atlantic Ocean', 'Indian Ocean', 'Pacific Ocean', 'Arctic Ocean'],
        correct: 2,
        seconds: 20,
      },
      {
        question: 'Which is the largest continent by area?',
        options: ['Asia', 'Africa', 'North America', 'Europe'],
        correct: 0,
        seconds: 20,
      },
      {
        question: 'Which planet is known as the Red Planet?',
        options: ['Venus', 'Jupiter', 'Mercury', 'Mars'],
        correct: 3,
        seconds: 20,
        explanation: 'Iron oxide (rust) in its soil gives Mars its red colour.',
      },
      {
        question: 'Which is the largest planet in our solar system?',
        options: ['Saturn', 'Jupiter', 'Earth', 'Neptune'],
        correct: 1,
        seconds: 20,
      },
      {
        question: 'Mount Everest lies on the border between Nepal and which country?',
        options: ['India', 'Bhutan', 'China', 'Pakistan'],
        correct: 2,
        seconds: 30,
        explanation: 'Everest stands on the border of Nepal and the Tibet region of China.',
      },
      {
        question: 'What is the capital of Japan?',
        options: ['Tokyo', 'Beijing', 'Seoul', 'Bangkok'],
        correct: 0,
        seconds: 20,
      },
      {
        question: 'On which continent is the Sahara Desert?',
        options: ['Asia', 'Australia', 'South America', 'Africa'],
        correct: 3,
        seconds: 20,
      },
      {
        question: 'The Great Barrier Reef lies off the coast of which country?',
        options: ['Brazil', 'Australia', 'Indonesia', 'South Africa'],
        correct: 1,
        seconds: 25,
        explanation:
          'The Great Barrier Reef, off Queensland in Australia, is the largest coral reef system in the world.',
      },
      {
        question: 'How many days are there in a leap year?',
        options: ['364', '365', '366', '367'],
        correct: 2,
        seconds: 20,
        explanation: 'A leap year adds 29 February, giving 366 days.',
      },
      {
        question: 'At what temperature does pure water freeze at normal air pressure?',
        options: ['0 °C', '32 °C', '100 °C', '−10 °C'],
        correct: 0,
        seconds: 25,
        explanation: 'Water freezes at 0 °C, which is 32 °F.',
      },
      {
        question: 'Which country is known as the “Land of the Rising Sun”?',
        options: ['China', 'Thailand', 'South Korea', 'Japan'],
        correct: 3,
        seconds: 20,
      },
      {
        question: 'The Equator divides the Earth into which two halves?',
        options: [
          'Eastern and Western Hemispheres',
          'Northern and Southern Hemispheres',
          'Land and sea',
          'Day and night',
        ],
        correct: 1,
        seconds: 25,
        explanation:
          'The Equator is the line of 0° latitude between the Northern and Southern Hemispheres.',
      },
    ],
  },
];

// A student sees only the categories with quizzes for its class, so the Gujarati and Hindi ones
// come first for the students of those mediums.
export const CATEGORIES: readonly SeedCategory[] = [
  ...GUJARATI_CATEGORIES,
  ...HINDI_CATEGORIES,
  ...ENGLISH_CATEGORIES,
];

/**
 * Here the English quizzes come first, unlike CATEGORIES, which starts with Gujarati and Hindi; a
 * quiz names its category by slug, so the two lists need not run in the same order. The spreads
 * run once, when the module loads, and copy references, so a quiz object here is the same object
 * as in its source list. Changing one at run time would show in both, and `readonly` guards just
 * the array, at compile time. ENGLISH_QUIZZES has to be declared above this point. A further
 * language needs its lists spread both here and in CATEGORIES, or its quizzes would refer to slugs
 * that CATEGORIES lacks.
 */
export const QUIZZES: readonly SeedQuiz[] = [
  ...ENGLISH_QUIZZES,
  ...GUJARATI_QUIZZES,
  ...HINDI_QUIZZES,
];
