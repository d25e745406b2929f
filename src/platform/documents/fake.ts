// Tests use the in-memory store; failures are injected with jest.spyOn on its methods.
export { createMemoryDocuments, type MemoryDocumentStore } from './memory';
