import type { ApiResponse, ApiService, FailureOrigin } from '@/api/api_service';
import type { JsonObject } from '@/utils/json';

// A stand-in for the backend operations in screen tests:
//   jest.mock('@/api/api_service', () => jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule());
// then set each answer on `mockApi` (`answered`, `refused`) and call `resetMockApi()` before each test.

type Operation = Exclude<keyof ApiService, `_${string}`>;
/** One Jest mock per backend operation, typed as the operation it stands in for. */
type MockApiService = { [K in Operation]: jest.MockedFunction<ApiService[K]> };

const actual = jest.requireActual<typeof import('@/api/api_service')>('@/api/api_service');

// One mock per operation of the real class, so a new operation needs no change here.
const operations = Object.getOwnPropertyNames(actual.ApiService.prototype).filter(
  (name) => name !== 'constructor' && !name.startsWith('_'),
);

/** The operations `ApiService.instance` answers with in a test that mocks the module. */
export const mockApi = Object.fromEntries(
  operations.map((name) => [name, jest.fn()]),
) as unknown as MockApiService;

/** Forgets every answer and call, so each test sets its own. */
export function resetMockApi(): void {
  for (const operation of Object.values(mockApi)) operation.mockReset();
}

/** What every operation resolves to. */
export type Answer = ApiResponse<JsonObject>;

/** A successful answer with this body, as an operation hands it back. */
export function answered(body: object | null): Answer {
  return actual.ApiResponse.success(body as JsonObject);
}

/** A failed answer with this message; `origin` tells a refusal (4xx) from no answer. */
export function refused(message: string | null, origin: FailureOrigin | null = null): Answer {
  return actual.ApiResponse.error<JsonObject>(message, origin);
}

/** The real module (ApiResponse and the helpers stay real) with `ApiService.instance` answering `mockApi`. */
export function mockApiServiceModule(): typeof actual {
  return {
    ...actual,
    ApiService: {
      get instance() {
        return mockApi;
      },
    } as unknown as typeof actual.ApiService,
  };
}
