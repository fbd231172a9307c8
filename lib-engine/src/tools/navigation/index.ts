export * from './cone-item';
export * from './nav-pointer';
export * from './capture-navigation-tool';
export * from './navigable-tool';
