// Shared by every test project.
export {};
