// The engine counts days as the screens name them: India days, defined once beside the records.
export * from '../../contract/indiaDays';
