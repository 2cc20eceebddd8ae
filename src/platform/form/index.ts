// The form control: a form that checks its shown fields against rules kept by field name.
export { default as FormControl } from './FormControl.vue'
export { default as FormItem } from './FormItem.vue'
export * from './rules'
