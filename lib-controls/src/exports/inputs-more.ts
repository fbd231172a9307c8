// Public surface of this group of controls; filled as they are built.
export {};
