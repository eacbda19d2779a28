// The content pages, loaded together when an editor first opens one.
export { ClassCreate, ClassEdit, ClassList } from './classes';
export { CategoryCreate, CategoryEdit, CategoryList } from './categories';
export { QuizCreate, QuizEdit, QuizList } from './quizzes';
export { QuestionCreate, QuestionEdit, QuestionList } from './questions';
