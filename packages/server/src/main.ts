// Entry point of the content service.
console.log('The content service is not built yet.')
