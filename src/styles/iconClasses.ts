// The icon classes, asked for through this one module: the icon generator warns on every build
// when its module is imported from more than one file.
export const loadIconClasses = () => import('virtual:uno:icons.css')
