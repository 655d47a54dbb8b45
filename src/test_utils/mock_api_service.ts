import type { ApiService } from '@/api/api_service';

// A stand-in for the backend operations in screen tests:
//   jest.mock('@/api/api_service', () => jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule());
// then set each answer on `mockApi` and call `resetMockApi()` before each test.

type Operation = Exclude<keyof ApiService, `_${string}`>;
export type MockApiService = { [K in Operation]: jest.MockedFunction<ApiService[K]> };

const actual = jest.requireActual<typeof import('@/api/api_service')>('@/api/api_service');

// One mock per operation of the real class, so a new operation needs no change here.
const operations = Object.getOwnPropertyNames(actual.ApiService.prototype).filter(
  (name) => name !== 'constructor' && !name.startsWith('_'),
);

export const mockApi = Object.fromEntries(
  operations.map((name) => [name, jest.fn()]),
) as unknown as MockApiService;

export function resetMockApi(): void {
  for (const operation of Object.values(mockApi)) operation.mockReset();
}

// The real module (ApiResponse and the helpers stay real) with `ApiService.instance` answering `mockApi`.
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
