/*
 * Runs the category and quiz repositories against a real local HTTP server and checks both the
 * requests they send and the values they return. The first hook starts the server, points the API
 * at it, loads the repositories and stores a sign-in token; later tests share all of this and set
 * their own replies with server.handle. The last group follows the submission token over several
 * sends, since whether it stays or changes depends on how the previous send ended.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import {
  jsonReply,
  LocalApiServer,
  pointApiAt,
  type RecordedRequest,
} from '@/core/network/testing/local_api_server';
import { QuizSubmittedAnswer } from './models/quiz_submitted_answer';

/**
 * Types alone, erased at run time, so naming the modules here does not load them.
 */
type QuizRepositoryModule = typeof import('./quiz_repository');
type CategoryRepositoryModule = typeof import('./category_repository');
type SecureStore = typeof import('@/core/platform/secure_store').secureStore;

let server: LocalApiServer;
let quizzes: QuizRepositoryModule;
let categories: CategoryRepositoryModule;
let secureStore: SecureStore;

// The modules are loaded inside the hook, after pointApiAt; a static import of them would run
// before it. The stored token is the one the category test expects back in its authorization
// header.
beforeAll(async () => {
  server = await LocalApiServer.start();
  pointApiAt(server.url);
  quizzes = jest.requireActual('./quiz_repository');
  categories = jest.requireActual('./category_repository');
  secureStore = jest.requireActual('@/core/platform/secure_store').secureStore;
  await secureStore.setItem('auth_token', '5|student');
});

afterAll(() => server.close());

beforeEach(() => server.reset());

const bodyOf = (request: RecordedRequest) => JSON.parse(request.body.toString('utf8'));

describe('categories', () => {
  // The ids come as 2 and 1, so a sort by id would be noticed, and the text entry between them
  // must vanish without failing the list.
  test('are asked for with the token and read in the server order, skipping non-objects', async () => {
    server.handle(() =>
      jsonReply(200, { data: [{ id: 2, name: 'Maths' }, 'junk', { id: 1, name: 'Science' }] }),
    );
    const list = await new categories.CategoryRepository().getCategories();
    expect(list.map((category) => category.name)).toEqual(['Maths', 'Science']);
    expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/api/categories' });
    expect(server.lastRequest.headers.authorization).toBe('Bearer 5|student');
  });

  // Neither case is an error: for categories, a "data" that is not a list reads as empty. The quiz
  // list below differs and fails on a "data" of the wrong type.
  test.each([
    ['an object', { data: { data: [{ id: 1 }] } }],
    ['missing', { success: true }],
  ])('a "data" that is %s gives no categories', async (_, answer) => {
    server.handle(() => jsonReply(200, answer));
    await expect(new categories.CategoryRepository().getCategories()).resolves.toEqual([]);
  });

  // The valid first category is not returned either; the text id of the second rejects the whole
  // call, so callers never get part of a list.
  test('one category with a text id fails the whole list', async () => {
    server.handle(() => jsonReply(200, { data: [{ id: 1 }, { id: '3' }] }));
    await expect(new categories.CategoryRepository().getCategories()).rejects.toThrow(
      'Invalid server response.',
    );
  });
});

describe('quizzes and questions', () => {
  test('the quizzes of a category come from the first page of 50', async () => {
    server.handle(() => jsonReply(200, { data: { data: [{ id: 4, title: 'Atoms' }], total: 1 } }));
    const list = await new quizzes.QuizRepository().getQuizzes(7);
    expect(list.map((quiz) => quiz.title)).toEqual(['Atoms']);
    expect(server.lastRequest.path).toBe('/api/quizzes?category_id=7&per_page=50');
  });

  // The quizzes sit one level deeper, in a list inside the "data" object. A missing object means
  // no quizzes, while a list in its place is refused.
  test('an answer without "data" gives no quizzes; a "data" that is a list fails', async () => {
    const repository = new quizzes.QuizRepository();
    server.handle(() => jsonReply(200, { success: true }));
    await expect(repository.getQuizzes(1)).resolves.toEqual([]);
    server.handle(() => jsonReply(200, { data: [{ id: 1 }] }));
    await expect(repository.getQuizzes(1)).rejects.toThrow('Invalid server response.');
  });

  test('questions are read from "data"."questions"; options as text fail the list', async () => {
    const repository = new quizzes.QuizRepository();
    server.handle(() =>
      jsonReply(200, { data: { quiz: {}, questions: [{ id: 1, options: [{ id: 2 }] }] } }),
    );
    const { questions, progress } = await repository.getQuizPlay(9);
    expect(questions[0].options.map((option) => option.id)).toEqual([2]);
    // The reply has no progress member, which gives null and not a progress at position 0.
    expect(progress).toBeNull();
    expect(server.lastRequest.path).toBe('/api/quizzes/9/questions');

    server.handle(() => jsonReply(200, { data: { questions: [{ id: 1, options: 'none' }] } }));
    await expect(repository.getQuizPlay(9)).rejects.toThrow('Invalid server response.');
  });

  // The three instants are fixed, so the result cannot depend on the clock of the machine running
  // the test.
  test('the progress counts the seconds gone on the server clock, not the phone one', async () => {
    server.handle(() =>
      jsonReply(200, {
        data: {
          questions: [],
          progress: {
            position: 2,
            answers: [{ question_id: 5, option_id: null, time_taken: 29 }],
            started_at: '2025-03-12T10:00:00Z',
            question_started_at: '2025-03-12T10:00:50Z',
            server_time: '2025-03-12T10:01:02.900Z',
          },
        },
      }),
    );
    const { progress } = await new quizzes.QuizRepository().getQuizPlay(9);
    // From 10:00:00 to 10:01:02.900 is 62.9 seconds, cut to 62; from 10:00:50 it is 12.9, cut to
    // 12. Part seconds are dropped, not rounded up. The null option of a timed-out answer must
    // stay null and not become 0.
    expect(progress).toMatchObject({
      position: 2,
      answers: [{ questionId: 5, optionId: null, timeTaken: 29 }],
      elapsedSeconds: 62,
      questionElapsedSeconds: 12,
    });
  });

  test('a refusal reaches the caller with the server message', async () => {
    server.handle(() => jsonReply(403, { message: 'You have used all attempts for this quiz.' }));
    await expect(new quizzes.QuizRepository().getQuizPlay(9)).rejects.toThrow(
      'You have used all attempts for this quiz.',
    );
  });

  // A null verdict gives an empty one here and does not reject. The path carries quiz 3 and
  // question 11, and the body only the option.
  test('an answer check posts the option and a "data": null verdict has no correct ids', async () => {
    server.handle(() => jsonReply(200, { success: true, data: null }));
    const verdict = await new quizzes.QuizRepository().checkAnswer(3, 11, 42);
    expect(verdict.correctOptionIds).toEqual([]);
    expect(server.lastRequest.method).toBe('POST');
    expect(server.lastRequest.path).toBe('/api/quizzes/3/questions/11/check');
    expect(bodyOf(server.lastRequest)).toEqual({ option_id: 42 });
  });
});

describe('submission token', () => {
  const answers = [new QuizSubmittedAnswer(1, 10, 4), new QuizSubmittedAnswer(2, null, 29)];
  const result = { data: { attempt_number: 1, score: 1, passed: true } };

  test('the body carries the token, the answers in order and the whole time', async () => {
    server.handle(() => jsonReply(200, result));
    const submitted = await new quizzes.QuizRepository().submitQuiz(3, answers, 61);
    expect(submitted.passed).toBe(true);
    expect(server.lastRequest.path).toBe('/api/quizzes/3/submit');
    // Matches the raw text, so the order of keys and answers counts too. The token is a version 4
    // UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The total of 61 is
    // sent as given, not summed from the answers' 4 and 29.
    expect(server.lastRequest.body.toString('utf8')).toMatch(
      /^\{"submission_token":"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}","answers":\[\{"question_id":1,"option_id":10,"time_taken":4\},\{"question_id":2,"option_id":null,"time_taken":29\}\],"time_taken":61\}$/,
    );
  });

  // A resend after a failure must carry the same token, even though the time has moved from 60 to
  // 62. Only the success in between lets the third send get a new one.
  test('a server failure keeps the token; a success makes the next one new', async () => {
    const repository = new quizzes.QuizRepository();
    const tokens: string[] = [];
    // The handler reads this variable at each request, so assigning it again below changes the
    // next reply without a new handler.
    let reply = jsonReply(500, { message: 'Database busy' });
    server.handle((request) => {
      tokens.push(bodyOf(request).submission_token);
      return reply;
    });
    await expect(repository.submitQuiz(3, answers, 60)).rejects.toThrow('Database busy');
    reply = jsonReply(200, result);
    await repository.submitQuiz(3, answers, 62);
    await repository.submitQuiz(3, answers, 63);
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).not.toBe(tokens[1]);
  });

  test('a network failure keeps the token for the resend', async () => {
    // The first request loses its connection before any answer.
    const tokens: string[] = [];
    // A server of its own, because this case needs the connection cut after the request has
    // arrived but before a reply. The token is stored first, so a length of 1 marks the first
    // request; later ones get the normal result.
    const flaky = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        tokens.push(JSON.parse(body).submission_token);
        if (tokens.length === 1) request.socket.destroy();
        else
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify(result));
      });
    });
    // Port 0 lets the system choose a free port, which is read back from address() below.
    await new Promise<void>((resolve) => flaky.listen(0, '127.0.0.1', resolve));
    try {
      pointApiAt(`http://127.0.0.1:${(flaky.address() as AddressInfo).port}`);
      const repository = new quizzes.QuizRepository();
      await expect(repository.submitQuiz(3, answers, 60)).rejects.toThrow(
        'Could not reach the server. Check your internet connection.',
      );
      // Must use the same repository object as the failed send: that is where the pending token is
      // expected to have survived.
      await expect(repository.submitQuiz(3, answers, 61)).resolves.toMatchObject({ passed: true });
      expect(tokens).toHaveLength(2);
      expect(tokens[1]).toBe(tokens[0]);
    } finally {
      // Runs even when an expectation fails, or the later tests would go on calling the closed
      // server. Open connections are closed first because close() does not finish while one
      // remains.
      pointApiAt(server.url);
      flaky.closeAllConnections();
      await new Promise((resolve) => flaky.close(resolve));
    }
  });

  // Status 200 alone does not end a submission. The list in "data" is not a readable result, so
  // both sends reject and the second repeats the first one's token; it may be dropped only after
  // the result has been read.
  test('an answer that cannot be read keeps the token', async () => {
    const repository = new quizzes.QuizRepository();
    const tokens: string[] = [];
    server.handle((request) => {
      tokens.push(bodyOf(request).submission_token);
      return jsonReply(200, { data: [] });
    });
    await expect(repository.submitQuiz(3, answers, 60)).rejects.toThrow('Invalid server response.');
    await expect(repository.submitQuiz(3, answers, 60)).rejects.toThrow('Invalid server response.');
    expect(tokens[1]).toBe(tokens[0]);
  });

  // Sends for quizzes 3, 4 and 3 again through one repository. With a single shared slot the
  // second send would reuse the token of quiz 3, or replace it and give the third send a new one.
  // The rejections are swallowed because only the recorded tokens matter.
  test('tokens are kept per quiz', async () => {
    const repository = new quizzes.QuizRepository();
    const tokens: string[] = [];
    server.handle((request) => {
      tokens.push(bodyOf(request).submission_token);
      return jsonReply(500, { message: 'Database busy' });
    });
    await repository.submitQuiz(3, answers, 1).catch(() => undefined);
    await repository.submitQuiz(4, answers, 1).catch(() => undefined);
    await repository.submitQuiz(3, answers, 1).catch(() => undefined);
    expect(tokens[0]).not.toBe(tokens[1]);
    expect(tokens[2]).toBe(tokens[0]);
  });
});
